import { act } from "@testing-library/react";

/**
 * Lets `rounds` frames be drawn, each followed by the work posted for after it, so that the views that follow
 * a change a frame later have caught up. Counted in frames rather than milliseconds: a loaded machine draws
 * late, never out of order.
 */
export async function framesDrawn(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}
