/*
 * Previews one badge's card in a sheet and shares it as a PNG. The opening function waits for the
 * card's fonts and then asks the app navigator for the sheet, whose component creates a controller
 * and paints that controller's spec on a visible canvas. The share button hands over to the
 * controller, which received the PNG renderer, the close callback, a snackbar and a frame wait;
 * its busy value comes back to relabel and disable the button. Preview and export use the same
 * paint function, on separate canvases.
 */
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { BadgeInfo } from '../../../data/models/badge_catalog';
import { canvasMeasure, canvasPngBytes } from '../canvas_card';
import { Button } from '../ui/button';
import { useController } from '../use_controller';
import {
  badgeCardFontsReady,
  badgeCardPixels,
  paintBadgeCard,
  type BadgeCardSpec,
} from './badge_share_card';
import { BadgeShareController, badgeShareTexts } from './badge_share_controller';
import './badge_share_sheet.css';

export const SHARE_ICON = 0xe80d;

/** The card painted at its export size, as PNG bytes. */
export async function renderBadgeCardPng(spec: BadgeCardSpec): Promise<Uint8Array | null> {
  // Canvas text is not redrawn when a font arrives later, so the faces must be ready before
  // painting. A rejection here reaches the caller, unlike in the sheet, which paints anyway.
  await badgeCardFontsReady();
  const canvas = document.createElement('canvas');
  paintBadgeCard(canvas, spec);
  return canvasPngBytes(canvas);
}

/**
 * An animation frame callback runs before that frame is painted, so the second, nested one gives
 * the browser a chance to show the first frame.
 */
const nextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

function BadgeShareSheet({ info, close }: { info: BadgeInfo; close: () => void }) {
  const controller = useController(
    () =>
      new BadgeShareController(info, renderBadgeCardPng, {
        close,
        message: (text) => void navigatorKey.currentState?.showSnackBar(text, { durationMs: 4000 }),
        nextFrame,
      }),
  );
  const busy = useValueListenable(controller.busy);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The card's final size from the first frame: the sheet takes its height when it opens.
  const [size] = useState(() => {
    // This canvas is never shown; its context only measures text. Without a context the size stays
    // null and the visible canvas falls back to 1080 by 1080.
    const ctx = document.createElement('canvas').getContext('2d');
    return ctx === null ? null : badgeCardPixels(controller.spec, canvasMeasure(ctx));
  });

  useEffect(() => {
    let current = true;
    void badgeCardFontsReady()
      .catch(() => undefined)
      .then(() => {
        const target = canvas.current;
        // The fonts may settle after the sheet has closed or the controller has changed; the
        // cleanup clears the flag so that late run paints nothing.
        if (!current || target === null) return;
        paintBadgeCard(target, controller.spec);
        target.dataset.painted = 'true';
      });
    return () => {
      current = false;
    };
  }, [controller]);

  return (
    <div className="orv-auto-sheet bs-sheet" data-dialog-label={badgeShareTexts.share}>
      <canvas
        ref={canvas}
        className="bs-card"
        role="img"
        aria-label={`Insignia ${info.name}: ${info.description}`}
        width={size?.width ?? 1080}
        height={size?.height ?? 1080}
      />
      <Button
        label={busy ? badgeShareTexts.busy : badgeShareTexts.share}
        icon={SHARE_ICON}
        busy={busy}
        disabled={busy}
        className="bs-button"
        onPress={() => void controller.share()}
      />
    </div>
  );
}

/** Opens the sheet of one badge's card to share it; completes when the sheet closes. */
export async function shareBadgeCard(info: BadgeInfo): Promise<void> {
  // The faces first, so the card is measured as it will be painted.
  await badgeCardFontsReady().catch(() => undefined);
  await navigatorKey.currentState?.showSheet((close) => (
    <BadgeShareSheet info={info} close={() => close()} />
  ));
}
