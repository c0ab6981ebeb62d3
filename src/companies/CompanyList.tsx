export function CompanyList() {
  return null;
}
