/** A sheet with a folded corner and "PDF" on it, in the slot's danger colour. */
export function PdfFileIcon() {
  return (
    <svg
      className="ui-pdf-icon"
      viewBox="0 0 48 48"
      role="img"
      aria-label="Documento PDF"
      fill="none"
      stroke="currentColor"
    >
      <path d="M12 4h17l9 9v31H12z" strokeWidth="2.5" strokeLinejoin="round" />
      <path d="M29 4v9h9" strokeWidth="2.5" strokeLinejoin="round" />
      <text
        x="25"
        y="34"
        textAnchor="middle"
        fontSize="10"
        fontWeight="700"
        fill="currentColor"
        stroke="none"
      >
        PDF
      </text>
    </svg>
  );
}
