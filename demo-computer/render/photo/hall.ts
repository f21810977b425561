import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import { glow } from "../effects.ts";
import type { SeededRandom } from "../random.ts";

/** A point in the room: x to the right, y down, z away from the viewer, in metres-ish units. */
type Point3 = readonly [number, number, number];

interface Room {
  readonly ctx: SKRSContext2D;
  readonly project: (point: Point3) => readonly [number, number];
  readonly wall: number;
  readonly floor: number;
  readonly ceiling: number;
  readonly back: number;
  readonly scale: (size: number, z: number) => number;
}

interface HallStyle {
  readonly ceiling: string;
  readonly wallNear: string;
  readonly wallFar: string;
  readonly backWall: string;
  readonly floor: string;
  readonly aisle: string;
  readonly pew: string;
  readonly pewTop: string;
  readonly lamp: string;
  readonly stageFront: string;
  readonly stageTop: string;
}

const TRADITIONAL: HallStyle = {
  ceiling: hsl(28, 30, 22),
  wallNear: hsl(34, 22, 30),
  wallFar: hsl(38, 30, 62),
  backWall: hsl(40, 35, 70),
  floor: hsl(25, 30, 26),
  aisle: hsl(355, 45, 30),
  pew: hsl(22, 45, 20),
  pewTop: hsl(25, 45, 34),
  lamp: "255, 215, 150",
  stageFront: hsl(25, 30, 20),
  stageTop: hsl(28, 32, 34),
};

const MODERN: HallStyle = {
  ceiling: hsl(230, 15, 7),
  wallNear: hsl(230, 14, 10),
  wallFar: hsl(235, 18, 22),
  backWall: hsl(240, 20, 16),
  floor: hsl(230, 10, 13),
  aisle: hsl(230, 10, 17),
  pew: hsl(225, 15, 13),
  pewTop: hsl(225, 15, 26),
  lamp: "200, 215, 255",
  stageFront: hsl(230, 12, 9),
  stageTop: hsl(240, 20, 22),
};

/** The inside of a church hall seen from the back: rows of pews, lamps, and the front with a cross or a screen. */
export function drawHall(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const modern = random.chance(0.4);
  const style = modern ? MODERN : TRADITIONAL;
  const focal = height * 0.62;
  const centreX = width * random.range(0.45, 0.55);
  const centreY = height * random.range(0.4, 0.46);
  const room: Room = {
    ctx,
    project: ([x, y, z]) => [centreX + (focal * x) / z, centreY + (focal * y) / z],
    wall: 3.2,
    floor: 1.7,
    ceiling: -2.3,
    back: 8,
    scale: (size, z) => (focal * size) / z,
  };
  drawShell(room, style);
  if (modern) modernFront(room, random);
  else traditionalFront(room, random);
  drawSeating(room, style, random, modern);
  lamps(room, style, modern);
}

function quad(room: Room, corners: readonly Point3[], fill: string | CanvasGradient): void {
  const { ctx } = room;
  ctx.beginPath();
  corners.forEach((corner, i) => {
    const [x, y] = room.project(corner);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function depthGradient(room: Room, near: Point3, far: Point3, nearColor: string, farColor: string) {
  const [x0, y0] = room.project(near);
  const [x1, y1] = room.project(far);
  const gradient = room.ctx.createLinearGradient(x0, y0, x1, y1);
  gradient.addColorStop(0, nearColor);
  gradient.addColorStop(1, farColor);
  return gradient;
}

function drawShell(room: Room, style: HallStyle): void {
  const { wall: w, floor: f, ceiling: c, back: b } = room;
  const near = 0.35;
  quad(
    room,
    [
      [-w, c, near],
      [w, c, near],
      [w, c, b],
      [-w, c, b],
    ],
    depthGradient(room, [0, c, 1], [0, c, b], style.ceiling, style.wallFar),
  );
  for (const side of [-1, 1]) {
    const x = side * w;
    quad(
      room,
      [
        [x, c, near],
        [x, c, b],
        [x, f, b],
        [x, f, near],
      ],
      depthGradient(room, [x, 0, 1.2], [x, 0, b], style.wallNear, style.wallFar),
    );
  }
  quad(
    room,
    [
      [-w, f, near],
      [w, f, near],
      [w, f, b],
      [-w, f, b],
    ],
    depthGradient(room, [0, f, 1], [0, f, b], style.floor, style.wallFar),
  );
  quad(
    room,
    [
      [-0.45, f, near],
      [0.45, f, near],
      [0.45, f, b],
      [-0.45, f, b],
    ],
    style.aisle,
  );
  quad(
    room,
    [
      [-w, c, b],
      [w, c, b],
      [w, f, b],
      [-w, f, b],
    ],
    style.backWall,
  );
  // The stage across the front.
  const stage = b - 1.3;
  const top = f - 0.35;
  quad(
    room,
    [
      [-w, top, stage],
      [w, top, stage],
      [w, f, stage],
      [-w, f, stage],
    ],
    style.stageFront,
  );
  quad(
    room,
    [
      [-w, top, stage],
      [w, top, stage],
      [w, top, b],
      [-w, top, b],
    ],
    style.stageTop,
  );
}

function traditionalFront(room: Room, random: SeededRandom): void {
  const { ctx, wall: w, back: b } = room;
  for (const side of [-1, 1]) {
    for (let z = 1.6; z < b - 1.2; z += 1.35) {
      const x = side * w * 0.999;
      const top = -1.5;
      const bottom = 0.2;
      const gradient = depthGradient(
        room,
        [x, top, z],
        [x, bottom, z],
        "rgba(235, 245, 255, 0.95)",
        "rgba(190, 215, 240, 0.75)",
      );
      const [ax, ay] = room.project([x, top, z]);
      const [bx, by] = room.project([x, top, z + 0.6]);
      const [cx, cy] = room.project([x, bottom, z + 0.6]);
      const [dx, dy] = room.project([x, bottom, z]);
      const [peakX, peakY] = room.project([x, top - 0.35, z + 0.3]);
      ctx.beginPath();
      ctx.moveTo(dx, dy);
      ctx.lineTo(ax, ay);
      ctx.quadraticCurveTo(peakX + (ax - bx) * 0.05, peakY, bx, by);
      ctx.lineTo(cx, cy);
      ctx.closePath();
      ctx.fillStyle = gradient;
      ctx.fill();
    }
  }
  const [crossX, crossY] = room.project([0, -0.4, b]);
  glow(ctx, crossX, crossY, room.scale(2.8, b), "255, 225, 170", 0.6);
  const wood = hsl(25, 45, random.range(22, 30));
  quad(
    room,
    [
      [-0.1, -1.7, b],
      [0.1, -1.7, b],
      [0.1, 1.35, b],
      [-0.1, 1.35, b],
    ],
    wood,
  );
  quad(
    room,
    [
      [-0.6, -1.1, b],
      [0.6, -1.1, b],
      [0.6, -0.9, b],
      [-0.6, -0.9, b],
    ],
    wood,
  );
  // A lectern on the stage.
  const z = b - 0.8;
  quad(
    room,
    [
      [-0.28, 0.55, z],
      [0.28, 0.55, z],
      [0.22, 1.35, z],
      [-0.22, 1.35, z],
    ],
    hsl(25, 40, 24),
  );
}

function modernFront(room: Room, random: SeededRandom): void {
  const { ctx, back: b } = room;
  const hue = random.pick([215, 265, 290, 190]);
  const [x0, y0] = room.project([-1.8, -1.9, b]);
  const [x1, y1] = room.project([1.8, -0.1, b]);
  glow(ctx, (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) * 1.1, "120, 140, 255", 0.3);
  const screen = ctx.createLinearGradient(x0, y0, x1, y1);
  screen.addColorStop(0, hsl(hue, 70, 45));
  screen.addColorStop(1, hsl(hue + 40, 70, 30));
  ctx.fillStyle = screen;
  ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  ctx.fillStyle = "rgba(255, 255, 255, 0.8)";
  for (let line = 0; line < 3; line++) {
    const lineWidth = (x1 - x0) * random.range(0.4, 0.7);
    ctx.fillRect(
      (x0 + x1) / 2 - lineWidth / 2,
      y0 + (y1 - y0) * (0.3 + line * 0.17),
      lineWidth,
      (y1 - y0) * 0.06,
    );
  }
  // Coloured beams from the lighting truss down onto the stage, in the haze.
  ctx.save();
  for (let i = 0; i < 6; i++) {
    const x = -2 + i * 0.8;
    const [tx, ty] = room.project([x, room.ceiling + 0.2, b - 0.6]);
    const [fx, fy] = room.project([x * 0.6 + random.range(-0.4, 0.4), room.floor - 0.35, b - 0.6]);
    const spread = room.scale(0.45, b - 0.6);
    const beam = ctx.createLinearGradient(tx, ty, fx, fy);
    const beamHue = random.pick([hue, hue + 40, 330, 200]);
    beam.addColorStop(0, hsl(beamHue, 80, 65, 0.35));
    beam.addColorStop(1, hsl(beamHue, 80, 60, 0.02));
    ctx.fillStyle = beam;
    ctx.beginPath();
    ctx.moveTo(tx, ty);
    ctx.lineTo(fx + spread, fy);
    ctx.lineTo(fx - spread, fy);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

const SHIRTS: readonly [string, ...string[]] = [
  hsl(210, 25, 32),
  hsl(0, 30, 32),
  hsl(40, 20, 40),
  hsl(150, 15, 28),
  hsl(260, 15, 36),
  hsl(30, 10, 50),
];
const DIM_SHIRTS: readonly [string, ...string[]] = [
  hsl(220, 15, 16),
  hsl(250, 12, 20),
  hsl(0, 10, 18),
  hsl(200, 10, 24),
];

function drawSeating(room: Room, style: HallStyle, random: SeededRandom, modern: boolean): void {
  const { ctx, wall: w, floor: f } = room;
  const rows: number[] = [];
  for (let z = 1.6; z < room.back - 1.8; z += 0.62) rows.push(z);
  const occupied = random.range(0.35, 0.7);
  const seatTop = f - 0.75;
  const sections: readonly (readonly [number, number])[] = [
    [-w + 0.25, -0.55],
    [0.55, w - 0.25],
  ];
  for (const z of rows.reverse()) {
    for (const [left, right] of sections) {
      for (let x = left + 0.3; x < right - 0.2; x += 0.55) {
        if (!random.chance(occupied)) continue;
        const seatZ = z + 0.3;
        const [sx, sy] = room.project([x + random.range(-0.06, 0.06), seatTop - 0.12, seatZ]);
        ctx.fillStyle = random.pick(modern ? DIM_SHIRTS : SHIRTS);
        ctx.beginPath();
        ctx.ellipse(sx, sy, room.scale(0.21, seatZ), room.scale(0.24, seatZ), 0, 0, Math.PI * 2);
        ctx.fill();
        const [hx, hy] = room.project([x, seatTop - 0.5, seatZ]);
        ctx.fillStyle = hsl(25, random.range(10, 35), random.range(8, modern ? 18 : 30));
        ctx.beginPath();
        ctx.arc(hx, hy, room.scale(0.11, seatZ), 0, Math.PI * 2);
        ctx.fill();
      }
      quad(
        room,
        [
          [left, seatTop, z],
          [right, seatTop, z],
          [right, f, z],
          [left, f, z],
        ],
        style.pew,
      );
      quad(
        room,
        [
          [left, seatTop, z],
          [right, seatTop, z],
          [right, seatTop, z + 0.1],
          [left, seatTop, z + 0.1],
        ],
        style.pewTop,
      );
    }
  }
}

function lamps(room: Room, style: HallStyle, modern: boolean): void {
  const { ctx } = room;
  for (let z = 1.8; z < room.back; z += 1.5) {
    for (const x of [-1.3, 1.3]) {
      const y = modern ? room.ceiling + 0.02 : -1.5;
      const [lx, ly] = room.project([x, y, z]);
      if (!modern) {
        const [, topY] = room.project([x, room.ceiling, z]);
        ctx.strokeStyle = "rgba(30, 20, 10, 0.6)";
        ctx.lineWidth = Math.max(0.5, room.scale(0.015, z));
        ctx.beginPath();
        ctx.moveTo(lx, topY);
        ctx.lineTo(lx, ly);
        ctx.stroke();
      }
      glow(ctx, lx, ly, room.scale(modern ? 0.5 : 0.9, z), style.lamp, modern ? 0.5 : 0.7);
      ctx.fillStyle = `rgba(${style.lamp}, 1)`;
      ctx.beginPath();
      ctx.ellipse(lx, ly, room.scale(modern ? 0.1 : 0.16, z), room.scale(0.06, z), 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
