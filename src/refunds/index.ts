export { RefundTabs } from './RefundTabs';
