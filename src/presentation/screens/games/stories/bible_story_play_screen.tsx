/*
 * Plays one story on screen: a scene with its choices, then the Bible's account once a choice is
 * picked, then the ending. The components draw from a single state value and send taps to the
 * controller, which replaces that value and so redraws them. Scroll requests travel apart from it,
 * through a second notifier that an effect turns into calls on the Ionic content element. Picking
 * must come before moving on, so the button for the next scene exists only after a pick.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { StoryScene, type BibleStoryDetail } from '../../../../data/models/bible_story';
import { css, withOpacity } from '../../../theme/color';
import {
  DuelBackButton,
  DuelGoldButton,
  DuelOutlineButton,
  DuelPill,
  useDuelColors,
} from '../../../widgets/duel_ui';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import {
  BibleStoryPlayController,
  openGameReference,
  type PlayState,
} from './bible_story_play_controller';
import { StoryCover, StoryStars, storyTint } from './story_pieces';
import { XpBurst } from './xp_burst';
import './stories.css';

/** cancel, book */
const CROSS = 0xe5c9;
const BOOK = 0xea19;

function Header({ c: ctl, s }: { c: BibleStoryPlayController; s: PlayState }) {
  const c = useDuelColors();
  // Holds because the screen renders the header only once the story is loaded and not null.
  const story = s.story!;
  const tint = storyTint(c, story.summary.color);
  const n = story.scenes.length;
  // The index counts from 0 and the label from 1: index 2 in a story of 5 reads "Escena 3 de 5",
  // with " · sin XP" added on a replay.
  const line = s.finished
    ? story.summary.character
    : `Escena ${s.index + 1} de ${n}${s.replay ? ' · sin XP' : ''}`;
  void ctl;
  return (
    <header className="sp-top" style={{ background: css(c.bg) }}>
      <div className="sp-top__row">
        <DuelBackButton />
        <div className="sp-top__titles">
          <span className="sp-top__title" style={{ color: css(c.text) }}>
            {story.summary.title}
          </span>
          <span className="sp-top__line" style={{ color: css(c.textMuted) }}>
            {line}
          </span>
        </div>
      </div>
      <div className="sp-segments" aria-hidden="true">
        {story.scenes.map((_, i) => {
          // The current segment counts as done as soon as its choice is picked, before moving on.
          // At index 2 without a pick, segments 0 and 1 are full, 2 is at 40% opacity and the rest
          // keep the line colour; the pick fills segment 2.
          const done = s.finished || i < s.index || (i === s.index && s.pick !== null);
          const color = done ? tint : i === s.index ? withOpacity(tint, 0.4) : c.line;
          return <span key={i} style={{ background: css(color) }} />;
        })}
      </div>
    </header>
  );
}

/**
 * One answer button. Before a pick all of them look alike; after it they are disabled and reveal
 * the result.
 */
function Choice({
  text,
  index,
  s,
  scene,
  onPick,
}: {
  text: string;
  index: number;
  s: PlayState;
  scene: StoryScene;
  onPick: (i: number) => void;
}) {
  const c = useDuelColors();
  const picked = s.pick !== null;
  // Marks the Bible's choice whichever button was tapped, but only after a pick, so that nothing
  // gives the answer away earlier.
  const isBible = picked && index === StoryScene.correctIndex(scene);
  // If the right index is 1 and the member picks 0, button 0 turns pink with a cross, button 1
  // green with a check, and button 2 stays neutral. Picking 1 leaves no button pink.
  const wrongPick = picked && index === s.pick && !isBible;
  const border = isBible ? c.green : wrongPick ? c.pink : c.lineStrong;
  const fill = isBible ? withOpacity(c.green, 0.14) : wrongPick ? c.pinkSoft : c.surface;
  return (
    <button
      type="button"
      className="sp-choice"
      disabled={picked}
      aria-pressed={s.pick === index}
      onClick={() => onPick(index)}
      style={{ borderColor: css(border), background: css(fill), color: css(c.text) }}
    >
      <span>{text}</span>
      {isBible && <MaterialIcon codePoint={Icons.check} size={22} fill={1} color={css(c.green)} />}
      {wrongPick && <MaterialIcon codePoint={CROSS} size={22} fill={1} color={css(c.pink)} />}
    </button>
  );
}

/**
 * Shown after right and wrong picks alike; only the verdict line and its colour depend on the
 * result. The link opens the scene's reference in the reader, and the reflection box is left out
 * when the scene has none.
 */
function Bible({ scene, right }: { scene: StoryScene; right: boolean }) {
  const c = useDuelColors();
  return (
    <section className="sp-bible" aria-label="Lo que dice la Biblia">
      <p className="sp-verdict" style={{ color: css(right ? c.green : c.text) }}>
        {right ? '¡Así fue!' : 'Esto fue lo que pasó'}
      </p>
      <div
        className="sp-quote"
        style={{ background: css(c.goldSoft), borderColor: css(c.goldLine) }}
      >
        <p className="sp-quote__kicker" style={{ color: css(c.goldText) }}>
          <MaterialIcon codePoint={BOOK} size={18} />
          LO QUE DICE LA BIBLIA
        </p>
        <p className="sp-quote__text" style={{ color: css(c.text) }}>{`«${scene.verse}»`}</p>
        <div className="sp-quote__foot">
          <span style={{ color: css(c.gold), fontWeight: 700 }}>{scene.ref}</span>
          <button
            type="button"
            className="sp-link"
            style={{ color: css(c.goldText) }}
            onClick={() => openGameReference(scene.ref)}
          >
            Leer en contexto
          </button>
        </div>
      </div>
      <p className="sp-explain" style={{ color: css(c.textMuted) }}>
        {scene.explanation}
      </p>
      {scene.reflection !== null && (
        <div
          className="sp-reflection"
          style={{ background: css(c.surface), borderColor: css(c.line) }}
        >
          <MaterialIcon codePoint={Icons.favorite} size={20} fill={1} color={css(c.pink)} />
          <div>
            <p style={{ color: css(c.text), fontWeight: 700, margin: 0 }}>¿Y tú?</p>
            <p style={{ color: css(c.text), margin: 0 }}>{scene.reflection}</p>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * The ending redraws as late replies arrive: the pill is absent while no XP has been credited,
 * then appears and grows with each reply. On a replay it carries the notice that no XP is earned.
 * The replay button restarts inside the same screen, without loading the story again.
 */
function End({
  ctl,
  s,
  story,
}: {
  ctl: BibleStoryPlayController;
  s: PlayState;
  story: BibleStoryDetail;
}) {
  const c = useDuelColors();
  const pill = ctl.pillText();
  return (
    <div className="sp-end">
      <StoryCover story={story.summary} width={168} height={224} radius={16} />
      <h1 className="sp-end__title" style={{ color: css(c.text) }}>
        ¡Viviste la historia!
      </h1>
      <StoryStars count={s.stars} size={40} />
      <p style={{ color: css(c.text) }}>
        {`${ctl.rightCount()} de ${story.scenes.length} decisiones como en la Biblia`}
      </p>
      {pill !== null && (
        <DuelPill text={pill} foreground={c.goldText} background={c.goldSoft} height={32} />
      )}
      {story.summary.summary !== '' && (
        <p className="sp-end__summary" style={{ background: css(c.surface), color: css(c.text) }}>
          {story.summary.summary}
        </p>
      )}
      <DuelGoldButton
        label="Más historias"
        height={52}
        onTap={() => navigatorKey.currentState?.pop()}
      />
      <DuelOutlineButton label="Volver a vivirla" onPress={() => ctl.restart()} />
    </div>
  );
}

/** One interactive Bible story, played scene by scene. */
export function BibleStoryPlayScreen({ slug }: { slug: string }) {
  const ctl = useController(() => new BibleStoryPlayController(slug));
  const s = useValueListenable(ctl.state);
  const scroll = useValueListenable(ctl.scrollTo);
  const content = useRef<HTMLIonContentElement>(null);
  const c = useDuelColors();
  // Each request is a new object with a higher seq, so two requests in the same direction both run
  // the effect. Depending on the direction alone would miss the second one.
  useEffect(() => {
    const el = content.current;
    // A seq of 0 is the notifier's initial value, not a request; without this check the page would
    // scroll on mount.
    if (!el || scroll.seq === 0) return;
    if (scroll.to === 'top') void el.scrollToTop(0);
    // After the revealed part is laid out.
    else {
      const t = setTimeout(() => void el.scrollToBottom(400), 150);
      // Cancels a scroll to the end that is still waiting when a new request comes. Moving on
      // within 150 ms of a pick would otherwise send the new scene to its bottom.
      return () => clearTimeout(t);
    }
  }, [scroll]);
  // Keeps the same function between renders while the controller stays the same, so state changes
  // during the burst do not hand it a new onEnd.
  const onBurstEnd = useCallback(() => ctl.burstEnded(), [ctl]);
  const story = s.story;
  const scene = ctl.scene;
  // Loading is tested first because the story is null then too, and the error text would flash
  // before the first reply. A finished story still has a current scene, since the index stays on
  // the last one, so the ending is not taken for an unavailable story.
  const body = s.loading ? (
    <div className="st-center st-center--full">
      <IonSpinner name="crescent" style={{ color: css(c.gold) }} aria-label="Cargando" />
    </div>
  ) : story === null || story.scenes.length === 0 || scene === null ? (
    <div className="sp-unavailable">
      <DuelBackButton />
      <p style={{ color: css(c.textMuted) }}>
        No se pudo abrir la historia. Revisa tu conexión e inténtalo de nuevo.
      </p>
    </div>
  ) : (
    <>
      <Header c={ctl} s={s} />
      {s.finished ? (
        <End ctl={ctl} s={s} story={story} />
      ) : (
        <div className="sp-scene">
          {s.index === 0 && (
            <StoryCover story={story.summary} width="100%" height={220} radius={16} />
          )}
          <h1 className="sp-scene__title" style={{ color: css(c.text) }}>
            {scene.title}
          </h1>
          <p className="sp-scene__body" style={{ color: css(c.text) }}>
            {scene.body}
          </p>
          <p className="sp-scene__question" style={{ color: css(c.gold) }}>
            {scene.question}
          </p>
          <div className="sp-choices">
            {scene.choices.map((ch, i) => (
              <Choice
                key={i}
                text={ch.text}
                index={i}
                s={s}
                scene={scene}
                onPick={(k) => ctl.pick(k)}
              />
            ))}
          </div>
          {s.pick !== null && (
            <>
              <Bible scene={scene} right={s.pick === StoryScene.correctIndex(scene)} />
              <DuelGoldButton
                label={ctl.hasNext() ? 'Siguiente escena' : 'Terminar la historia'}
                height={52}
                onTap={() => ctl.next()}
              />
            </>
          )}
        </div>
      )}
    </>
  );
  // The burst sits beside the scrolling content, not in it, so the jump to the top at the ending
  // does not move it. Its end sets the value back to null, which removes it.
  return (
    <IonPage className="st-page" style={{ background: css(c.bg) }}>
      <IonContent ref={content} style={{ '--background': css(c.bg) } as CSSProperties}>
        {body}
      </IonContent>
      {s.burst !== null && <XpBurst xp={s.burst} onEnd={onBurstEnd} />}
    </IonPage>
  );
}
