import { QrCode } from "lucide-react";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import "./qrScanner.css";
import { rem } from "../../ui/rem";

const CORNERS = ["top-left", "top-right", "bottom-left", "bottom-right"] as const;

/**
 * The four L-shaped aiming marks in the corners of the box it is laid into (`_Corners`). Each mark is drawn once
 * for the top-left corner and mirrored, so every arm has the same length whatever the box's size.
 */
export function Corners({ className }: { className: string }) {
  return (
    <span className={`corners ${className}`} aria-hidden="true">
      {CORNERS.map((corner) => (
        <svg
          key={corner}
          className={`corner corner-${corner}`}
          width="32"
          height="32"
          viewBox="0 0 32 32"
          aria-hidden="true"
        >
          <path d="M0 32V0H32" />
        </svg>
      ))}
    </span>
  );
}

/**
 * The animated picture of a scanner frame on the connect screen's scan card. Pure decoration: whoever lays it
 * out makes it tappable. Built of spans so that it may sit inside a button.
 */
export function Viewfinder() {
  const dark = C.dark;
  const iconColour = dark ? css(C.white(0.2)) : css(withOpacity(C.hint, 0.4));
  return (
    <span className={`viewfinder ${dark ? "viewfinder-dark" : "viewfinder-light"}`} aria-hidden="true">
      <QrCode className="viewfinder-icon" size={rem(84)} color={iconColour} />
      <Corners className="viewfinder-corners" />
      <span className="viewfinder-sweep">
        <span className="viewfinder-line" />
      </span>
    </span>
  );
}
