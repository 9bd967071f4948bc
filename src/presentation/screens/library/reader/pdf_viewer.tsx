import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { logFailure } from '../../../../core/utils/log_failure';
import { MaterialIcon, Icons } from '../../../widgets/ui/material_icon';
import {
  openPdfFile,
  pdfFailureText,
  type OpenedPdf,
  type PDFDocumentProxy,
  type RenderTask,
} from './pdf_document';
import { PageWatcher } from './page_watcher';
import type { PdfViewerController } from './pdf_viewer_controller';
import './pdf_viewer.css';

/** Pages this far outside the view (in viewport heights) are drawn ahead, and kept. */
const DRAW_AHEAD = 1;
/** Sharper than the screen's own pixels costs memory for nothing the eye sees. */
const MAX_PIXEL_RATIO = 2;
/** The line, as a share of the view's height from its top, that names the page in view. */
const PAGE_LINE = 0.4;

interface PageBox {
  width: number;
  height: number;
}

/** One page: a box of the page's shape, drawn to a canvas while it is near the view. */
function PdfPage({
  doc,
  number,
  box,
  watcher,
  onSize,
}: {
  doc: PDFDocumentProxy;
  number: number;
  box: PageBox;
  watcher: PageWatcher | null;
  onSize: (number: number, ratio: number) => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = holder.current;
    if (!el || !watcher) return;
    return watcher.watch(el, setNear);
  }, [watcher]);

  useEffect(() => {
    const target = canvas.current;
    if (!near || !target || box.width <= 0) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    void (async () => {
      try {
        const page = await doc.getPage(number);
        if (cancelled) return;
        const base = page.getViewport({ scale: 1 });
        onSize(number, base.height / base.width);
        const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
        const viewport = page.getViewport({ scale: (box.width / base.width) * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        await task.promise;
        if (!cancelled) setDrawn(true);
      } catch (e) {
        if (!cancelled) logFailure('PdfViewer', `page ${number}`, e);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      // A page far from the view gives its pixels back.
      target.width = 0;
      target.height = 0;
      setDrawn(false);
    };
  }, [near, doc, number, box.width, onSize]);

  return (
    <div
      ref={holder}
      className="pdf-page"
      data-page={number}
      data-drawn={drawn ? 'true' : 'false'}
      style={{ width: box.width, height: box.height }}
      role="img"
      aria-label={`Página ${number}`}
    >
      <canvas ref={canvas} className="pdf-page__canvas" />
      {!drawn && <IonSpinner name="crescent" className="pdf-page__spinner" aria-hidden="true" />}
    </div>
  );
}

/**
 * A downloaded PDF as a column of pages that fit the width, drawn as they come near
 * the view. It tells its controller the page count once the document is open and the
 * page in view whenever it changes, and shows the page the controller asks for.
 */
export function PdfViewer({
  localPath,
  controller,
}: {
  localPath: string;
  controller: PdfViewerController;
}) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [pdf, setPdf] = useState<OpenedPdf | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [width, setWidth] = useState(0);
  const [ratios, setRatios] = useState<Record<number, number>>({});
  const current = useRef(1);
  // Each page stops being watched as it goes; the observer goes with the view.
  const watcher = useMemo(() => (root ? new PageWatcher(root, DRAW_AHEAD) : null), [root]);

  useEffect(() => {
    let opened: OpenedPdf | null = null;
    let dropped = false;
    openPdfFile(localPath)
      .then(async (p) => {
        opened = p;
        if (dropped) return p.close();
        const base = (await p.doc.getPage(1)).getViewport({ scale: 1 });
        if (dropped) return;
        setRatios({ 0: base.height / base.width });
        setPdf(p);
      })
      .catch((e: unknown) => {
        if (dropped) return;
        setFailure(pdfFailureText(e));
        controller.listener.failed(e);
      });
    return () => {
      dropped = true;
      opened?.close();
      setPdf(null);
    };
  }, [localPath, controller]);

  // The pages fit the view's width, and follow it when it changes.
  useEffect(() => {
    if (!root) return;
    const measure = () => {
      const style = getComputedStyle(root);
      const inner =
        root.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setWidth(Math.max(0, Math.floor(inner)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [root]);

  const pageCount = pdf?.doc.numPages ?? 0;
  const ready = pdf !== null && width > 0;

  useEffect(() => {
    if (!ready) return;
    current.current = 1;
    controller.listener.loaded(pageCount);
  }, [ready, pageCount, controller]);

  useEffect(() => {
    if (!ready || !root) return;
    return controller.attach((pageNumber) => {
      const el = root.querySelector<HTMLElement>(`[data-page="${pageNumber}"]`);
      if (el) root.scrollTop = el.offsetTop - parseFloat(getComputedStyle(root).paddingTop);
    });
  }, [ready, controller, root]);

  const onScroll = () => {
    if (!root) return;
    const line = root.scrollTop + root.clientHeight * PAGE_LINE;
    const pages = root.querySelectorAll<HTMLElement>('.pdf-page');
    let lo = 0;
    let hi = pages.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (pages[mid].offsetTop <= line) lo = mid;
      else hi = mid - 1;
    }
    const number = lo + 1;
    if (pages.length > 0 && number !== current.current) {
      current.current = number;
      controller.listener.pageChanged(number);
    }
  };

  const onSize = useCallback((number: number, ratio: number) => {
    setRatios((r) =>
      Math.abs((r[number] ?? r[0] ?? 0) - ratio) < 0.001 ? r : { ...r, [number]: ratio },
    );
  }, []);

  const boxOf = (n: number): PageBox => ({
    width,
    height: Math.round(width * (ratios[n] ?? ratios[0] ?? 1.414)),
  });

  return (
    <div
      ref={setRoot}
      className="pdf-viewer"
      data-testid="pdf-viewer"
      data-pages={pageCount}
      // The pages scroll by the keyboard too.
      tabIndex={0}
      role="document"
      aria-label="Documento PDF"
      onScroll={onScroll}
    >
      {failure !== null ? (
        <div className="pdf-viewer__message" role="alert">
          <MaterialIcon codePoint={Icons.menuBook} size={48} />
          <p>{failure}</p>
        </div>
      ) : !ready ? (
        <div className="pdf-viewer__message">
          <IonSpinner name="crescent" aria-label="Abriendo PDF" />
        </div>
      ) : (
        Array.from({ length: pageCount }, (_, i) => (
          <PdfPage
            key={i + 1}
            doc={pdf.doc}
            number={i + 1}
            box={boxOf(i + 1)}
            watcher={watcher}
            onSize={onSize}
          />
        ))
      )}
    </div>
  );
}
