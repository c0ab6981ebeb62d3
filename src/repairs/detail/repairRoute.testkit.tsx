// Moved to the test kits; kept only until the step-form tests import them from there.
export * from '@/test/repairRoute';
