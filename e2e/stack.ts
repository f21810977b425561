// The suite runs its files on several workers side by side. Each worker has a stack of its own — the app's
// server, a demo computer and the statistics and update stand-ins the app is built to use — so that one file's
// scenarios, faults, offers and events never reach another's page. Worker N uses stack N.
import { availableParallelism } from "node:os";

const FIRST_APP_PORT = Number(process.env.E2E_PORT ?? "4178");
const FIRST_COMPUTER_PORT = Number(process.env.E2E_COMPUTER_PORT ?? "18090");
// Each stack's app port and the two beside it (a build served apart, an HTTPS front), and its computer's port
// with the statistics and update stand-ins on the next two.
const APP_PORTS_PER_STACK = 20;
const COMPUTER_PORTS_PER_STACK = 10;

/**
 * How many stacks, and so workers: E2E_WORKERS when given, else one per three cores (a worker keeps a browser,
 * a demo computer drawing pictures and the runner busy), at most three.
 */
export function stackCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 3)));
}

export const appPortOf = (stack: number): number => FIRST_APP_PORT + APP_PORTS_PER_STACK * stack;
export const computerPortOf = (stack: number): number =>
  FIRST_COMPUTER_PORT + COMPUTER_PORTS_PER_STACK * stack;
/** Where stack N's app is built and served from; the first is the usual dist/. */
export const distOf = (stack: number): string => (stack === 0 ? "dist" : `dist-e2e/${stack}`);

/** This worker's stack: Playwright numbers the workers that run at the same time from 0. */
export const STACK = Number(process.env.TEST_PARALLEL_INDEX ?? "0");
// The config starts as many stacks as it asks workers for; `--workers` on the command line would add workers with
// none of their own, whose every test would find nothing listening.
if (STACK >= stackCount()) {
  throw new Error(`Worker ${STACK} has no stack: set E2E_WORKERS=${STACK + 1} instead of passing --workers.`);
}
export const APP_PORT = appPortOf(STACK);
export const APP = `http://127.0.0.1:${APP_PORT}`;
export const DIST = distOf(STACK);
