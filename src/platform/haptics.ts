export type Impact = "selection" | "light" | "medium" | "heavy";

export interface Haptics {
  impact(kind: Impact): void;
}

// Milliseconds of vibration: a tick for a selection, growing with the weight of the impact.
const PATTERNS: Readonly<Record<Impact, number>> = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 35,
};

/** The part of `navigator` that vibrates; absent in Safari and on most desktops. */
export interface Vibrator {
  readonly vibrate?: ((pattern: number) => boolean) | undefined;
}

/** Haptics through the Vibration API. */
export class WebHaptics implements Haptics {
  constructor(private readonly vibrator: Vibrator = navigator) {}

  impact(kind: Impact): void {
    try {
      // Called on the navigator itself: detached from it, the browser's vibrate throws "Illegal invocation".
      this.vibrator.vibrate?.(PATTERNS[kind]);
    } catch {
      // Feedback is a nicety: a browser that refuses it must not break the tap that asked for it.
    }
  }
}

/** Haptics that do nothing: for tests, and where feedback is unwanted. */
export class SilentHaptics implements Haptics {
  impact(): void {}
}
