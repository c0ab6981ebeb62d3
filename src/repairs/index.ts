export * from './model';
export * from './new';
export * from './list';
export * from './detail';
export * from './process';
