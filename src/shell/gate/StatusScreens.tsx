export function NoConnectionScreen() {
  return <div className="shell-status">No Connection</div>;
}

export function MaintenanceScreen() {
  return <div className="shell-status">Maintenance mode ON</div>;
}
