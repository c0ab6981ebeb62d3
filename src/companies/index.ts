export { CompanyList } from './CompanyList';
export { CompanyEditor } from './CompanyEditor';
