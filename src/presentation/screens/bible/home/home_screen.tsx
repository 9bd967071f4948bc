/*
 * Draws a header, a section switch and the body of the chosen section, all driven by one
 * HomeController. Taps call the controller, and its version and section notifiers bring the result
 * back as a new render. Section 0 alone has the version, search and history buttons, and it
 * receives the version notifier itself, so it can follow changes on its own. The other two
 * sections load their code on demand, inside a boundary that leaves the header and the switch
 * usable when a section fails.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { FailureBoundary, isCodeLoadError } from '../../../../app/failure_boundary';
import { TabFailure } from '../../../../app/screen_boundary';
import { BibleVersionMenu } from '../../../widgets/bible_version_menu';
import { lazyView } from '../../../widgets/deferred_tab_view';
import { FitText } from '../../../widgets/fit_text';
import { NotificationBell } from '../../../widgets/notification_bell';
import { CircleIconButton } from '../../../widgets/ui/orvalia_ui';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { BibleHome } from './bible_home';
import { HomeIcons } from './home_icons';
import {
  HISTORY_SIGN_IN_MESSAGE,
  HOME_SECTIONS as SECTIONS,
  HomeController,
} from './home_controller';
import './home_screen.css';

/** What a section shows while its code arrives: the look of its own loading. */
function SectionLoading() {
  return (
    <div className="hs-section-loading">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

// The library and the hymnal are sections the member picks: their code comes with the pick,
// not with the Bible's first page.
const LibraryScreen = lazyView(
  () => import('../../library/library/library_screen').then((m) => m.LibraryScreen),
  SectionLoading,
);
const HimnarioScreen = lazyView(
  () => import('../../library/hymnal/himnario_screen').then((m) => m.HimnarioScreen),
  SectionLoading,
);

/** Tab 1 of the shell: the Bible home, the library and the hymnal under one header. */
export function HomeScreen() {
  const c = useController(() => new HomeController());
  const version = useValueListenable(c.version);
  const section = useValueListenable(c.section);
  // Holds the click that opened the version menu, which also tells the menu where to anchor. Null
  // means closed.
  const [menu, setMenu] = useState<Event | null>(null);

  // The controller decides whether the history may open and pushes it itself. A false answer means
  // nothing was pushed, and only then is the sign-in invitation fetched and shown.
  const openHistory = () => {
    // The invitation's code loads with its first showing.
    if (!c.openHistory()) {
      void import('../../../widgets/sign_in_invitation_sheet').then((m) =>
        m.showSignInInvitation(HISTORY_SIGN_IN_MESSAGE),
      );
    }
  };

  // The place in the displayed order, which need not equal the section's own number. A percentage
  // in translateX refers to the element's own width, so index 1 moves the fill one item to the
  // right and index 2 moves it two.
  const position = SECTIONS.findIndex((s) => s.section === section);
  // The boundary is keyed by section, so switching mounts a new one and a failure in the library
  // does not stay on screen when the hymnal is picked. Inside the same section, `retry` is the way
  // out of the failure. The menu gets `isShown` as a function because the controller may have
  // stopped between the opening of the menu and the moment it asks.
  return (
    <div className="hs">
      <header className="hs-header">
        <h1 className="hs-header__title">Biblia</h1>
        {section === 0 && (
          <button
            type="button"
            className="hs-version"
            title="Versión de la Biblia"
            aria-label={`Versión de la Biblia: ${version.shortName}`}
            onClick={(e) => setMenu(e.nativeEvent)}
          >
            <span>{version.shortName}</span>
            <MaterialIcon codePoint={HomeIcons.expandMore} size={20} />
          </button>
        )}
        <span className="hs-header__space" />
        {section === 0 && (
          <>
            <CircleIconButton
              icon={HomeIcons.search}
              tooltip="Buscar en la Biblia"
              onPress={() => c.openSearch()}
            />
            <CircleIconButton
              icon={HomeIcons.history}
              tooltip="Historial de conversaciones con IA"
              onPress={openHistory}
            />
          </>
        )}
        <NotificationBell />
      </header>
      <div className="hs-switch" role="tablist" aria-label="Secciones de la Biblia">
        <span
          className="hs-switch__fill"
          aria-hidden="true"
          style={{ transform: `translateX(${position * 100}%)` }}
        />
        {SECTIONS.map((s) => (
          <button
            key={s.label}
            type="button"
            role="tab"
            aria-selected={s.section === section}
            className={`hs-switch__item${s.section === section ? ' hs-switch__item--on' : ''}`}
            onClick={() => c.selectSection(s.section)}
          >
            <FitText text={s.label} />
          </button>
        ))}
      </div>
      <div className="hs-body">
        {/* A section whose code cannot be had says so in its place; the switch stays. */}
        <FailureBoundary
          key={section}
          fallback={(retry, error) => (
            <TabFailure loadFailed={isCodeLoadError(error)} retry={retry} />
          )}
        >
          {section === 0 ? (
            <BibleHome version={c.version} />
          ) : section === 1 ? (
            <LibraryScreen />
          ) : (
            <HimnarioScreen />
          )}
        </FailureBoundary>
      </div>
      <BibleVersionMenu
        anchor={menu}
        current={version}
        onClose={() => setMenu(null)}
        onChoose={(v) => c.chooseVersion(v)}
        isShown={() => c.isRunning}
      />
    </div>
  );
}
