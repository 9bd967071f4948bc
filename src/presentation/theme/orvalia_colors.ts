import { lerpColor, type Argb } from './color';

type Members = {
  line: Argb;
  muted: Argb;
  ink: Argb;
  surfaceAlt: Argb;
  accentSoft: Argb;
  accent: Argb;
  gold: Argb;
  onGold: Argb;
  goldText: Argb;
  goldSoft: Argb;
  blue: Argb;
  pink: Argb;
  green: Argb;
};

/** The member names, in the palette's order. */
export const orvaliaColorNames = [
  'line',
  'muted',
  'ink',
  'surfaceAlt',
  'accentSoft',
  'accent',
  'gold',
  'onGold',
  'goldText',
  'goldSoft',
  'blue',
  'pink',
  'green',
] as const satisfies readonly (keyof Members)[];

/** The app's own palette of thirteen colours, carried inside each theme. */
export class OrvaliaColors implements Members {
  readonly line!: Argb;
  readonly muted!: Argb;
  readonly ink!: Argb;
  readonly surfaceAlt!: Argb;
  readonly accentSoft!: Argb;
  readonly accent!: Argb;
  readonly gold!: Argb;
  readonly onGold!: Argb;
  readonly goldText!: Argb;
  readonly goldSoft!: Argb;
  readonly blue!: Argb;
  readonly pink!: Argb;
  readonly green!: Argb;

  constructor(members: Members) {
    Object.assign(this, members);
    Object.freeze(this);
  }

  static readonly light = new OrvaliaColors({
    line: 0xffe3e8e6,
    muted: 0xff5a6d6a,
    ink: 0xff2a2418,
    surfaceAlt: 0xfffbfaf7,
    accentSoft: 0xffe0f2ee,
    accent: 0xff0b7a6e,
    gold: 0xfff2b56b,
    onGold: 0xff13201e,
    goldText: 0xff9a5b12,
    goldSoft: 0xfffbebd3,
    blue: 0xff2f5fc4,
    pink: 0xffb83266,
    // A shade deeper than 0xff17804d: success text reads at AA on the raised cards too.
    green: 0xff157a49,
  });

  static readonly dark = new OrvaliaColors({
    line: 0xff23302f,
    muted: 0xff9aaca9,
    ink: 0xfff6f1e7,
    surfaceAlt: 0xff1c2827,
    accentSoft: 0xff0f3a35,
    accent: 0xff4fd1c1,
    gold: 0xfff2b56b,
    onGold: 0xff0d1413,
    goldText: 0xfff2b56b,
    goldSoft: 0xff3a2c17,
    blue: 0xff8fb4ff,
    pink: 0xfff08bb0,
    green: 0xff5fd69a,
  });

  /** Every member interpolated towards `other` at `t`; itself without `other`. */
  lerp(other: OrvaliaColors | null | undefined, t: number): OrvaliaColors {
    if (!other) return this;
    const mixed = {} as Members;
    for (const name of orvaliaColorNames) mixed[name] = lerpColor(this[name], other[name], t);
    return new OrvaliaColors(mixed);
  }
}
