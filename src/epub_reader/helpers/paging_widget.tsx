import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { sanitizeHtml } from '../../core/utils/safe_html';
import { capturePage, type PageLook } from '../page_flip/page_capture';
import type { PageFlipController } from '../page_flip/page_flip_controller';
import { PageFlipWidget } from '../page_flip/page_flip_widget';
import { cutPageStarts, measureLines, pageTextCss, pageTexts, type PageStyle } from './pagination';
import './paging_widget.css';

export interface PagingWidgetProps {
  /** Which chapter load this is: a new one starts a new pagination. */
  readonly load: number;
  /** Grows when the same chapter must be cut again. */
  readonly pagination: number;
  readonly textContent: string;
  readonly innerHtmlContent: string | null;
  readonly starterPageIndex: number;
  readonly style: PageStyle;
  /** Shown as an extra first page. */
  readonly coverUrl: string | null;
  readonly onTextTap: () => void;
  /** After every page event, with the page and the page count (the cover counted). */
  readonly onPageFlip: (page: number, count: number) => void;
  /** A pagination finished: the page shown first and the count. */
  readonly onPaginated: (load: number, page: number, count: number) => void;
  readonly onController?: (c: PageFlipController) => void;
}

interface Paged {
  readonly key: string;
  readonly pages: readonly string[];
  readonly start: number;
  readonly look: PageLook;
}

/** Sizes of a 375 × 812 design screen, scaled to the page area. */
function units(width: number, height: number) {
  return { uw: width / 375, uh: height / 812 };
}

async function loadImage(url: string): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

/**
 * Cuts a chapter into screen pages from one layout of its whole text at the page's
 * width, then hands the pages to the turner.
 */
export function PagingWidget(props: PagingWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  const [result, setPaged] = useState<Paged | null>(null);
  const [loadedCover, setCover] = useState<{ url: string; img: HTMLImageElement | null } | null>(
    null,
  );
  const { style, textContent, innerHtmlContent, load, pagination, starterPageIndex } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // A result of an earlier cut is not shown while the next one runs.
  const paged = result && result.key === `${load}-${pagination}` ? result : null;
  const cover = loadedCover && loadedCover.url === props.coverUrl ? loadedCover.img : null;

  useEffect(() => {
    let live = true;
    const url = props.coverUrl;
    if (url) void loadImage(url).then((img) => live && setCover({ url, img }));
    return () => {
      live = false;
    };
  }, [props.coverUrl]);

  useLayoutEffect(() => {
    let live = true;
    const run = async () => {
      // Cut with the face the pages will be drawn in, not a fallback's metrics.
      await document.fonts
        .load(`${style.fontSize}px ${style.fontFamily}`, textContent.slice(0, 200) || 'a')
        .catch(() => undefined);
      const el = area.current;
      if (!live || !el) return;
      const width = el.clientWidth;
      const height = el.clientHeight;
      const { uw, uh } = units(width, height);
      // The bars lie over the page: the text keeps clear of both.
      const padding = { top: 80 * uh, side: 10 * uw, bottom: 70 * uh };
      const lines = measureLines(document, textContent, style, width - padding.side * 2);
      const starts = cutPageStarts(textContent, lines, {
        height: height - padding.top - padding.bottom,
        endGap: 0,
        laterPageGap: 0,
      });
      const texts = pageTexts(textContent, starts);
      const hasCover = latest.current.coverUrl !== null;
      const count = texts.length + (hasCover ? 1 : 0);
      const start = starterPageIndex !== 0 && starterPageIndex >= count ? 0 : starterPageIndex;
      setPaged({
        key: `${load}-${pagination}`,
        pages: texts,
        start,
        look: {
          width,
          height,
          pixelRatio: 1,
          backgroundColor: style.backgroundColor,
          color: style.color,
          fontFamily: style.fontFamily,
          fontSize: style.fontSize,
          lineHeight: style.lineHeight,
          padding,
          rtl: style.rtl,
        },
      });
      latest.current.onPaginated(load, start, count);
    };
    // After the frame, so the area has its size.
    const frame = requestAnimationFrame(() => void run());
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // A new chapter or a new cut; the style's parts come in through `pagination`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, pagination]);

  const coverShown = props.coverUrl !== null;
  const textIndex = (i: number) => (coverShown ? i - 1 : i);

  const renderPage = (i: number) => {
    if (!paged) return null;
    if (coverShown && i === 0) {
      return (
        <div className="er-page er-page--cover" onClick={props.onTextTap}>
          {props.coverUrl && <img src={props.coverUrl} alt="Portada" draggable={false} />}
        </div>
      );
    }
    const text = paged.pages[textIndex(i)] ?? '';
    const css = pageTextCss(style);
    return (
      <div
        className="er-page"
        onClick={props.onTextTap}
        style={{
          background: style.backgroundColor,
          color: style.color,
          paddingTop: paged.look.padding.top,
          paddingBottom: paged.look.padding.bottom,
          paddingInline: paged.look.padding.side,
        }}
      >
        {innerHtmlContent === null ? (
          <div className="er-page__text" style={css as React.CSSProperties}>
            {text}
          </div>
        ) : (
          <div
            className="er-page__text er-page__text--html"
            style={{ ...(css as React.CSSProperties), whiteSpace: 'normal' }}
            dangerouslySetInnerHTML={{ __html: sanitizeHtml(text) }}
          />
        )}
      </div>
    );
  };

  const capture = useCallback(
    (i: number, width: number, height: number) => {
      if (!paged) return null;
      const look = { ...paged.look, width, height };
      if (coverShown && i === 0)
        return cover ? capturePage('', look, cover) : capturePage('', look);
      let text = paged.pages[textIndex(i)] ?? '';
      if (innerHtmlContent !== null) {
        const box = document.createElement('div');
        box.innerHTML = sanitizeHtml(text);
        text = box.textContent ?? '';
      }
      return capturePage(text, look);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [paged, cover, coverShown, innerHtmlContent],
  );

  const count = paged ? paged.pages.length + (coverShown ? 1 : 0) : 0;
  return (
    <div
      ref={area}
      className="er-paging"
      style={
        {
          background: style.backgroundColor,
          '--er-highlight': 'rgba(255, 255, 0, 0.5)',
        } as React.CSSProperties
      }
    >
      {!paged ? (
        <div className="er-paging__wait">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <PageFlipWidget
          key={paged.key}
          count={count}
          initialIndex={paged.start}
          backgroundColor={style.backgroundColor || '#ffffff'}
          renderPage={renderPage}
          capture={capture}
          onPageFlip={(i) => props.onPageFlip(i, count)}
          onController={props.onController}
        />
      )}
    </div>
  );
}
