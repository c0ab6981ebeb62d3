/** A QR code inside the corners of a scan frame, drawn in the current text colour. */
export function QrIcon({ className }: { className?: string }) {
  return (
    <svg
      className={['repair-qr-icon', className ?? ''].filter(Boolean).join(' ')}
      viewBox="0 0 800 800"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
    >
      <path d="M40 40h200v40H80v160H40zM560 40h200v200h-40V80H560zM40 560h40v160h160v40H40zM720 560h40v200H560v-40h160z" />
      <path d="M180 180h180v180H180zm40 40v100h100V220zM440 180h180v180H440zm40 40v100h100V220zM180 440h180v180H180zm40 40v100h100V480z" />
      <path d="M250 250h40v40h-40zM510 250h40v40h-40zM250 510h40v40h-40zM440 440h60v60h-60zM560 440h60v60h-60zM500 500h60v60h-60zM440 560h60v60h-60zM560 560h60v60h-60z" />
    </svg>
  );
}
