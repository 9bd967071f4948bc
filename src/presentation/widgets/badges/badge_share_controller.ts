import { ApiConfig } from '../../../core/network/api_config';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import type { BadgeInfo } from '../../../data/models/badge_catalog';
import { platform } from '../../../platform';
import { writeSharedPng } from '../canvas_card';
import { ScreenControllerBase } from '../use_controller';
import { siteLabel, type BadgeCardSpec } from './badge_share_card';

export const badgeShareTexts = {
  share: 'Compartir insignia',
  busy: 'Generando…',
  failed: 'No se pudo generar la imagen.',
} as const;

/** The text that goes with the shared picture. */
export function badgeShareText(name: string, webAddress: string = ApiConfig.churchWebUrl): string {
  return `🏆 ¡Gané la insignia "${name}" en la app Orvalia!\n\nDescárgala aquí: ${webAddress}`;
}

/** Paints the card at its export size and answers its PNG bytes (null when none came back). */
export type BadgeCardRenderer = (spec: BadgeCardSpec) => Promise<Uint8Array | null>;

export interface BadgeShareHost {
  /** Closes the sheet. */
  close(): void;
  /** Shows a snack bar. */
  message(text: string): void;
  /** Waits until the frame being drawn is on screen. */
  nextFrame(): Promise<void>;
}

/**
 * The share sheet of one badge: its card and one share at a time. What finishes after
 * the sheet closed shows nothing.
 */
export class BadgeShareController extends ScreenControllerBase {
  readonly busy = new ValueNotifier(false);
  readonly spec: BadgeCardSpec;

  constructor(
    readonly info: BadgeInfo,
    private readonly render: BadgeCardRenderer,
    private readonly host: BadgeShareHost,
    private readonly now: () => number = Date.now,
    webAddress: string = ApiConfig.churchWebUrl,
  ) {
    super();
    this.webAddress = webAddress;
    this.spec = { info, site: siteLabel(webAddress) };
  }

  private readonly webAddress: string;

  async share(): Promise<void> {
    if (this.busy.value) return;
    const shown = this.currentRun();
    this.busy.value = true;
    try {
      await this.host.nextFrame();
      const path = await writeSharedPng(
        await this.render(this.spec),
        'orvalia_insignia_',
        this.now,
      );
      await platform().share.share({
        text: badgeShareText(this.info.name, this.webAddress),
        files: [{ folder: 'temporary', path, type: 'image/png' }],
      });
      if (shown()) this.host.close();
    } catch {
      if (shown()) this.host.message(badgeShareTexts.failed);
    } finally {
      if (shown()) this.busy.value = false;
    }
  }
}
