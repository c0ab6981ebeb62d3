/*
 * Draws the shell's icons as components that pass their shapes to InlinePicture, which supplies
 * the 800-unit canvas and the colour. Callers choose no more than a class name.
 */
import { gearPath } from './gearPath';
import { InlinePicture } from './InlinePicture';

interface PictureProps {
  className?: string;
}

/** A wrench crossed with a screwdriver. */
export function RepairsIcon({ className }: PictureProps) {
  // Both tools are drawn upright around x = 400, then turned 45° either way about the centre, so
  // they cross at right angles.
  return (
    <InlinePicture className={className}>
      <g transform="rotate(45 400 400)">
        <path d="M360 250h80v430a40 40 0 0 1-80 0z" />
        <path d="M300 70h200v60l-40 40v80H340v-80l-40-40z" />
      </g>
      <g transform="rotate(-45 400 400)">
        <path
          fillRule="evenodd"
          d="M400 60a150 150 0 0 1 60 288v332a60 60 0 0 1-120 0V348A150 150 0 0 1 400 60zm-50 40v130h100V100a110 110 0 0 0-100 0z"
        />
      </g>
    </InlinePicture>
  );
}

/** A parcel box inside a circular arrow. */
export function RefundsIcon({ className }: PictureProps) {
  // The three faces of the box run against the direction of its outline, so the default nonzero
  // fill leaves them open without a `fillRule`.
  return (
    <InlinePicture className={className}>
      <path d="M400 60a340 340 0 1 1-300 180l62 34a270 270 0 1 0 238-144z" />
      <path d="M400 0v210L250 105z" />
      <path d="M260 330l140-60 140 60v180l-140 60-140-60zm40 36v118l80 34V400zm200 0l-80 34v118l80-34zm-100-52l-82 35 82 35 82-35z" />
    </InlinePicture>
  );
}

/** A QR code inside the four corners of a scan frame. */
export function QrIcon({ className }: PictureProps) {
  return (
    <InlinePicture className={className}>
      <path d="M40 40h200v60H100v140H40zM560 40h200v200h-60V100H560zM40 560h60v140h140v60H40zM700 560h60v200H560v-60h140z" />
      <path
        fillRule="evenodd"
        d="M180 180h180v180H180zm50 50v80h80v-80zM440 180h180v180H440zm50 50v80h80v-80zM180 440h180v180H180zm50 50v80h80v-80z"
      />
      <path d="M440 440h70v70h-70zM550 440h70v70h-70zM495 495h70v70h-70zM440 550h70v70h-70zM550 550h70v70h-70z" />
    </InlinePicture>
  );
}

/**
 * Computed once at load; the pure mark lets a bundler drop the call when `gear` is unused. Radius
 * 370 keeps the teeth between 30 and 770 on the canvas.
 */
const gear = /* @__PURE__ */ gearPath(8, 370, 290);

/** A gear wheel. */
export function SettingsIcon({ className }: PictureProps) {
  // Under the even-odd rule the second subpath cuts a hole of radius 120. Its arc ends 0.1 beside
  // its start, because SVG leaves out an arc whose ends coincide.
  return (
    <InlinePicture className={className}>
      <path fillRule="evenodd" d={`${gear} M400 280a120 120 0 1 0 0.1 0z`} />
    </InlinePicture>
  );
}

/** An office building. */
export function CompaniesIcon({ className }: PictureProps) {
  return (
    <InlinePicture className={className}>
      <path
        fillRule="evenodd"
        d="M160 60h480v640h80v60H80v-60h80zm80 80v80h100v-80zm220 0v80h100v-80zM240 280v80h100v-80zm220 0v80h100v-80zM240 420v80h100v-80zm220 0v80h100v-80zM340 580v120h120V580z"
      />
    </InlinePicture>
  );
}
