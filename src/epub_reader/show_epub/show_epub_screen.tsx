import { IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { useValueListenable } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { useController } from '../../presentation/widgets/use_controller';
import { EpubReader, type ShowEpubArgs } from '../epub_reader';
import { PagingWidget } from '../helpers/paging_widget';
import type { PageFlipController } from '../page_flip/page_flip_controller';
import { fontFamilyOf } from '../reader_settings';
import { BrightnessSlider, ReaderBottomBar, ReaderTopBar } from './reader_bars';
import { ChaptersList, ReaderSettingsSheet } from './reader_settings_sheet';
import { ShowEpubController } from './show_epub_controller';
import { shownTurner } from './shown_turner';
import '../reader_fonts.css';
import './show_epub_screen.css';

function keepTurner(t: PageFlipController) {
  shownTurner.current = t;
}

/** Design units of a 375 × 812 screen, from the window's size. */
function useDesignUnits(onChange: () => void) {
  const read = () => ({ uw: window.innerWidth / 375, uh: window.innerHeight / 812 });
  const [u, setU] = useState(read);
  useEffect(() => {
    const on = () => {
      setU(read());
      onChange();
    };
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, [onChange]);
  return u;
}

/** The reading screen of one opened book: its pages, bars, chapter list and settings. */
export function ShowEpub({ args }: { args: ShowEpubArgs }) {
  const c = useController(() => {
    const parts = EpubReader.parts();
    return new ShowEpubController({
      args,
      progress: EpubReader.bookProgress,
      store: parts.store,
      screen: parts.screen,
      log: (line) => platform().logger.debug(line),
    });
  });
  const chapter = useValueListenable(c.chapter);
  const pagination = useValueListenable(c.paginations);
  const themeId = useValueListenable(c.themeId);
  const font = useValueListenable(c.selectedFont);
  const fontSize = useValueListenable(c.fontSize);
  const showHeader = useValueListenable(c.showHeader);
  const showBrightness = useValueListenable(c.showBrightness);
  const brightness = useValueListenable(c.brightnessLevel);
  const settingsOpen = useValueListenable(c.settingsOpen);
  const chaptersOpen = useValueListenable(c.chaptersOpen);
  // A turned phone has pages of another size: they are cut again.
  const { uw, uh } = useDesignUnits(c.paginate);
  const theme = c.theme;
  void themeId;

  const style = {
    fontFamily: fontFamilyOf(font),
    fontSize: fontSize * uw,
    lineHeight: 1.5,
    color: theme.fontColor,
    backgroundColor: theme.backColor,
    rtl: chapter?.rtl ?? false,
  };
  const close = () => navigatorKey.currentState?.pop();

  return (
    <IonPage
      className="er-screen"
      style={
        {
          background: theme.backColor,
          color: theme.fontColor,
          '--er-uw': `${uw}px`,
          '--er-uh': `${uh}px`,
        } as CSSProperties
      }
    >
      <div className="er-pages">
        {chapter && (
          <PagingWidget
            load={chapter.load}
            pagination={pagination}
            textContent={chapter.text}
            innerHtmlContent={chapter.innerHtml}
            starterPageIndex={c.startPage}
            style={style}
            coverUrl={chapter.withCover ? args.book.coverUrl : null}
            onTextTap={() => c.toggleHeader()}
            onPageFlip={(i, n) => c.onPageEvent(i, n)}
            onPaginated={(load, page, n) => c.paginated(load, page, n)}
            onController={keepTurner}
          />
        )}
        {showBrightness && (
          <BrightnessSlider
            theme={theme}
            value={brightness}
            onMove={(v) => c.moveBrightness(v)}
            onRelease={(v) => void c.setBrightness(v)}
          />
        )}
      </div>
      <ReaderTopBar
        shown={showHeader}
        theme={theme}
        title={c.bookTitle}
        onBack={close}
        onChapters={() => c.openTableOfContents()}
        onSettings={() => c.openSettings()}
        onBrightness={() => c.toggleBrightness()}
      />
      <ReaderBottomBar
        shown={showHeader}
        theme={theme}
        chapterTitle={chapter && c.chapters.length > 0 ? chapter.title : '...'}
        rtl={chapter?.rtl ?? false}
        onPrevious={() => c.prevChapter()}
        onNext={() => c.nextChapter()}
      />
      {settingsOpen && <ReaderSettingsSheet c={c} />}
      {chaptersOpen && <ChaptersList c={c} />}
    </IonPage>
  );
}
