// How big each control is for a finger, measured in the page by hit-testing rather than by the drawn size: a
// fingertip of 44 px across, centred on the control, must land on the control wherever it touches (its centre and
// eight points around a circle of 44), unless it lands on another control, which then sits closer.

export interface TouchTargetReport {
  /** How many controls were measured: visible, enabled, wholly on screen. */
  readonly measured: number;
  /** Controls whose reach falls short onto no control (or onto the row that holds them): the faults. */
  readonly small: readonly string[];
  /** Controls whose reach is cut short only by a neighbouring control closer than 22 px. */
  readonly crowded: readonly string[];
  /** Controls part of whose own drawn box another control's reach takes: taps there go to the neighbour. */
  readonly covered: readonly string[];
}

/** Runs in the page (`page.evaluate(measureTouchTargets)`): everything it needs is inside it. */
export function measureTouchTargets(): TouchTargetReport {
  const CONTROLS =
    'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], ' +
    '[role="slider"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"], [tabindex]:not([tabindex="-1"])';
  // Half of 44, less half a pixel: the measure stays inside a control drawn exactly 44 across.
  const REACH = 21.5;
  const DIAGONAL = REACH / Math.SQRT2;
  const AROUND: ReadonlyArray<readonly [number, number]> = [
    [-REACH, 0],
    [REACH, 0],
    [0, -REACH],
    [0, REACH],
    [-DIAGONAL, -DIAGONAL],
    [DIAGONAL, -DIAGONAL],
    [-DIAGONAL, DIAGONAL],
    [DIAGONAL, DIAGONAL],
  ];

  const controlOf = (element: Element | null): Element | null => element?.closest(CONTROLS) ?? null;
  const describe = (element: Element): string => {
    const rect = element.getBoundingClientRect();
    const name = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 32);
    const classes =
      typeof element.className === "string" && element.className !== "" ? element.className : "";
    return `"${name}" <${element.tagName.toLowerCase()}${classes === "" ? "" : ` ${classes}`}> ${Math.round(rect.width)}×${Math.round(rect.height)}`;
  };
  // A tap on a field's label reaches the field.
  const belongsTo = (hit: Element, control: Element): boolean =>
    control.contains(hit) ||
    (control instanceof HTMLInputElement && [...(control.labels ?? [])].some((label) => label.contains(hit)));
  // Wholly on screen, not cut by the window or a scroller around it; nor scrolled so near a scroller's edge that
  // its reach is cut there (at rest, a scroller must leave the room).
  const inView = (control: Element): boolean => {
    const rect = control.getBoundingClientRect();
    if (rect.left < 0 || rect.top < 0 || rect.right > innerWidth || rect.bottom > innerHeight) return false;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    for (let node = control.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const clip = node.getBoundingClientRect();
      if (rect.left < clip.left - 0.5 || rect.right > clip.right + 0.5) return false;
      if (rect.top < clip.top - 0.5 || rect.bottom > clip.bottom + 0.5) return false;
      const endX = node.scrollWidth - node.clientWidth - 1;
      const endY = node.scrollHeight - node.clientHeight - 1;
      if (
        (x - REACH < clip.left && node.scrollLeft > 0) ||
        (x + REACH > clip.right && node.scrollLeft < endX)
      )
        return false;
      if ((y - REACH < clip.top && node.scrollTop > 0) || (y + REACH > clip.bottom && node.scrollTop < endY))
        return false;
    }
    return true;
  };

  const small: string[] = [];
  const crowded: string[] = [];
  const covered: string[] = [];
  let measured = 0;
  for (const control of document.querySelectorAll(CONTROLS)) {
    if (control.closest("[inert]") !== null || control.matches(':disabled, [aria-disabled="true"]')) continue;
    if (!control.checkVisibility({ visibilityProperty: true }) || !inView(control)) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const atCentre = document.elementFromPoint(x, y);
    // Under a bar or a sheet: not reachable now, so not measured.
    if (atCentre === null || !belongsTo(atCentre, control)) continue;
    measured += 1;
    let short = false;
    const neighbours = new Set<string>();
    for (const [dx, dy] of AROUND) {
      // A finger cannot touch beyond the screen's edge, where the control's reach ends anyway.
      const px = Math.min(innerWidth - 0.5, Math.max(0, x + dx));
      const py = Math.min(innerHeight - 0.5, Math.max(0, y + dy));
      const hit = document.elementFromPoint(px, py);
      // Nothing there at all: beyond what the page draws, as a screen's edge is.
      if (hit === null || belongsTo(hit, control)) continue;
      const other = controlOf(hit);
      if (other !== null && !other.contains(control)) neighbours.add(describe(other));
      else short = true;
    }
    // Just inside the middle of each edge of the drawn box (inside a round one too), a tap must reach it.
    const takers = new Set<string>();
    for (const [px, py] of [
      [rect.left + 2, y],
      [rect.right - 2, y],
      [x, rect.top + 2],
      [x, rect.bottom - 2],
    ] as const) {
      const hit = document.elementFromPoint(px, py);
      if (hit === null || belongsTo(hit, control)) continue;
      const other = controlOf(hit);
      if (other !== null && !other.contains(control)) takers.add(describe(other));
    }
    if (takers.size > 0) covered.push(`${describe(control)} under ${[...takers].join(", ")}`);
    if (short) small.push(describe(control));
    else if (neighbours.size > 0) crowded.push(`${describe(control)} next to ${[...neighbours].join(", ")}`);
  }
  return { measured, small, crowded, covered };
}
