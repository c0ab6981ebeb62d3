export { NewRepairForm } from './NewRepairForm';
