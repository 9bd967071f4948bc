/*
 * Shows one header over three sections and mounts only the one selected. The Bible version is held
 * as local state, started from the shared notifier, replaced by the stored choice once that is
 * read, and kept in step by a listener. The same version feeds the header button, the search
 * route, the Bible home and the version menu. The version button, search and history appear only
 * in the Bible section, while the notification bell stays in all three.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { BibleVersion } from '../../data/models/bible_version';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { BibleVersionMenu } from '../widgets/bible_version_menu';
import { FitText } from '../widgets/fit_text';
import { NotificationBell } from '../widgets/notification_bell';
import { showSignInInvitation } from '../widgets/sign_in_invitation_sheet';
import { CircleIconButton } from '../widgets/ui/orvalia_ui';
import { MaterialIcon } from '../widgets/ui/material_icon';
import { useIsMounted } from '../widgets/use_is_mounted';
import { useSession } from '../widgets/use_session';
import { BibleHome } from './home/bible_home';
import { HomeIcons } from './home/home_icons';
import { HimnarioScreen } from './himnario_screen';
import { LibraryScreen } from './library_screen';
import './home_screen.css';

/**
 * The array order is the order of the tabs, while the section number decides what the body shows.
 * The two differ: the second tab carries section 2 and the third carries section 1.
 */
const SECTIONS: ReadonlyArray<{ label: string; section: number }> = [
  { label: 'Biblia', section: 0 },
  { label: 'Zevurov', section: 2 },
  { label: 'Biblioteca', section: 1 },
];

/** Tab 1 of the shell: the Bible home, the library and the hymnal under one header. */
export function HomeScreen() {
  // The function runs for the first render only, so the version already in memory shows at once
  // while the stored one is being read.
  const [version, setVersion] = useState<BibleVersion>(
    () => SettingsRepository.versionNotifier.value,
  );
  const { signedIn: loggedIn } = useSession();
  // Switching sections unmounts the previous one, so the state its components hold locally starts
  // anew on return.
  const [section, setSection] = useState(0);
  // The click that opened the version menu, which serves as its anchor; null means that the menu
  // is closed.
  const [menu, setMenu] = useState<Event | null>(null);
  const isMounted = useIsMounted();
  // Lets openHistory read the sign-in state of the last committed render, even when it is called
  // through a handler kept from an earlier one.
  const live = useRef({ loggedIn });
  // There is no dependency list, so the ref is refreshed after every commit, before the browser
  // paints.
  useLayoutEffect(() => {
    live.current = { loggedIn };
  });

  useEffect(() => {
    const settings = new SettingsRepository();
    void settings.getBibleVersion().then((stored) => {
      // With nothing stored the notifier's version stays. The mounted check comes before the
      // shared write, so an answer that arrives after the screen has gone changes nothing.
      if (stored === null || !isMounted()) return;
      SettingsRepository.versionNotifier.value = stored;
      setVersion(stored);
    });
    // Reads the notifier when called, so a version set elsewhere reaches the header and the
    // sections too.
    const versionChanged = () => setVersion(SettingsRepository.versionNotifier.value);
    SettingsRepository.versionNotifier.addListener(versionChanged);
    return () => {
      SettingsRepository.versionNotifier.removeListener(versionChanged);
    };
  }, [isMounted]);

  const chooseVersion = (v: BibleVersion) => {
    // The screen changes at once; saving runs in the background and the new version does not wait
    // for it.
    setVersion(v);
    void new SettingsRepository().setBibleVersion(v);
  };

  const openHistory = () => {
    if (live.current.loggedIn) void navigatorKey.currentState?.push(Screens.aiHistory, {});
    else showSignInInvitation('Para ver tu historial de IA, necesitas iniciar sesión en Orvalia.');
  };

  // The sliding fill needs the place of the tab, not the section number. Section 2 sits at index
  // 1, so the fill moves by 100 %, which in translateX is measured against its own width.
  const position = SECTIONS.findIndex((s) => s.section === section);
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
              onPress={() => void navigatorKey.currentState?.push(Screens.bibleSearch, { version })}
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
            onClick={() => setSection(s.section)}
          >
            <FitText text={s.label} />
          </button>
        ))}
      </div>
      <div className="hs-body">
        {section === 0 ? (
          <BibleHome version={version} />
        ) : section === 1 ? (
          <LibraryScreen />
        ) : (
          <HimnarioScreen />
        )}
      </div>
      <BibleVersionMenu
        anchor={menu}
        current={version}
        onClose={() => setMenu(null)}
        onChoose={chooseVersion}
        isShown={() => isMounted()}
      />
    </div>
  );
}
