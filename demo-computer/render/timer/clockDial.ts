import type { SKRSContext2D } from "@napi-rs/canvas";

/** Where the hands point, already including the fractions (half past three has the hour hand at 3.5). */
export interface ClockHands {
  /** 0..12 */
  readonly hours: number;
  /** 0..60 */
  readonly minutes: number;
  /** 0..60, or undefined for a dial without a seconds hand. */
  readonly seconds: number | undefined;
}

export interface DialColors {
  readonly face: string;
  readonly hands: string;
  readonly shadow: boolean;
}

const SECONDS_HAND = "#EF4444";

function hand(ctx: SKRSContext2D, angle: number, length: number, tail: number, width: number, color: string) {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(-Math.cos(angle) * tail, -Math.sin(angle) * tail);
  ctx.lineTo(Math.cos(angle) * length, Math.sin(angle) * length);
  ctx.stroke();
}

/** Angle on the dial, clockwise from twelve o'clock, for a value out of a full turn. */
function dialAngle(value: number, fullTurn: number): number {
  return (value / fullTurn) * Math.PI * 2 - Math.PI / 2;
}

/** An analogue clock face centred on (x, y). */
export function drawClockDial(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  radius: number,
  time: ClockHands,
  colors: DialColors,
): void {
  ctx.save();
  ctx.translate(x, y);
  if (colors.shadow) {
    ctx.shadowColor = "rgba(0, 0, 0, 0.45)";
    ctx.shadowBlur = radius * 0.08;
    ctx.shadowOffsetY = radius * 0.02;
  }
  ctx.globalAlpha = 0.1;
  ctx.fillStyle = colors.face;
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.strokeStyle = colors.face;
  ctx.lineWidth = Math.max(1, radius * 0.035);
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, Math.PI * 2);
  ctx.stroke();

  ctx.lineCap = "round";
  for (let mark = 0; mark < 60; mark++) {
    const hourMark = mark % 5 === 0;
    const angle = dialAngle(mark, 60);
    const outer = radius * 0.9;
    const inner = radius * (hourMark ? 0.76 : 0.85);
    ctx.lineWidth = Math.max(0.5, radius * (hourMark ? 0.04 : 0.012));
    ctx.beginPath();
    ctx.moveTo(Math.cos(angle) * inner, Math.sin(angle) * inner);
    ctx.lineTo(Math.cos(angle) * outer, Math.sin(angle) * outer);
    ctx.stroke();
  }

  hand(
    ctx,
    dialAngle(time.hours, 12),
    radius * 0.5,
    radius * 0.08,
    Math.max(1, radius * 0.065),
    colors.hands,
  );
  hand(
    ctx,
    dialAngle(time.minutes, 60),
    radius * 0.74,
    radius * 0.08,
    Math.max(1, radius * 0.04),
    colors.hands,
  );
  if (time.seconds !== undefined) {
    hand(
      ctx,
      dialAngle(time.seconds, 60),
      radius * 0.8,
      radius * 0.16,
      Math.max(0.5, radius * 0.016),
      SECONDS_HAND,
    );
  }
  ctx.fillStyle = time.seconds === undefined ? colors.hands : SECONDS_HAND;
  ctx.beginPath();
  ctx.arc(0, 0, Math.max(1, radius * 0.05), 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}
