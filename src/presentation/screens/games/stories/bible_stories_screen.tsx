/*
 * Shows the list of Bible stories as cards grouped by testament, each with its progress, and opens
 * the player when one is tapped. The controller holds the list in one notifier: null draws a
 * spinner, an empty list the text that asks for a connection, and anything else the sections.
 * Pulling to refresh calls the same load that runs after a story closes, so cards are redrawn from
 * fresh summaries and keep no progress of their own.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { BibleStorySummary } from '../../../../data/models/bible_story';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { DuelBackButton, useDuelColors } from '../../../widgets/duel_ui';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import {
  actionText,
  BibleStoriesController,
  livedText,
  storiesTexts,
} from './bible_stories_controller';
import { StoryCover, StoryStars, storyTint } from './story_pieces';
import './stories.css';

/**
 * Draws one story from its summary alone; the tap is handed up to the screen. Progress has three
 * looks: untouched stories show neither bar nor stars, started ones the bar, completed ones the
 * stars.
 */
function StoryCard({ story, onOpen }: { story: BibleStorySummary; onOpen: () => void }) {
  const c = useDuelColors();
  const tint = storyTint(c, story.color);
  // Replaying is the quieter offer: a completed story gets a muted action line, an open one gold.
  const actionColor = css(story.completed ? c.textMuted : c.gold);
  // A story with no scenes would divide by zero and put NaN in the bar's width, hence the 0. With
  // 3 of 4 scenes done the share is 0.75, which gives a width of 75% and an aria value of 75.
  const share = story.scenesCount > 0 ? story.done / story.scenesCount : 0;
  return (
    <button
      type="button"
      className="st-card"
      onClick={onOpen}
      style={{ background: css(c.surface), borderColor: css(c.line) }}
    >
      <span className="st-card__row">
        <StoryCover story={story} width={72} height={96} radius={10} />
        <span className="st-card__heads">
          <span className="st-card__title" style={{ color: css(c.text) }}>
            {story.title}
          </span>
          <span className="st-card__who" style={{ color: css(tint) }}>
            {`${story.character} · ${story.scenesCount} escenas`}
          </span>
        </span>
        {story.completed && <StoryStars count={story.stars} size={18} />}
      </span>
      {story.summary !== '' && (
        <span className="st-card__summary" style={{ color: css(c.textMuted) }}>
          {story.summary}
        </span>
      )}
      {story.done > 0 && !story.completed && (
        <span
          className="st-bar"
          style={{ background: css(c.line) }}
          role="progressbar"
          aria-valuenow={Math.round(share * 100)}
        >
          <span style={{ width: `${share * 100}%`, background: css(tint) }} />
        </span>
      )}
      <span className="st-card__action" style={{ color: actionColor }}>
        {actionText(story)}
        <MaterialIcon codePoint={Icons.arrowForward} size={18} color={actionColor} mirrorRtl />
      </span>
    </button>
  );
}

/**
 * The order here is the order of the sections on screen. The first item of each pair must equal
 * the testament value the stories carry; the second is the heading, upper-cased for display but
 * left as written for the section's label.
 */
const SECTIONS = [
  ['AT', 'Antiguo Testamento'],
  ['NT', 'Nuevo Testamento'],
] as const;

/** The interactive Bible stories, by testament, with the member's progress. */
export function BibleStoriesScreen() {
  const controller = useController(() => new BibleStoriesController());
  const stories = useValueListenable(controller.stories);
  const c = useDuelColors();
  return (
    <IonPage className="st-page" style={{ background: css(c.bg) }}>
      <IonContent style={{ '--background': css(c.bg) } as CSSProperties}>
        <PullToRefreshView onRefresh={() => controller.load()} />
        <div className="st-list">
          <DuelBackButton />
          <h1 className="st-title" style={{ color: css(c.text) }}>
            {storiesTexts.title}
          </h1>
          <p className="st-intro" style={{ color: css(c.textMuted) }}>
            {storiesTexts.intro}
          </p>
          {stories !== null && stories.length > 0 && (
            <p
              className="st-lived"
              style={{ ...OrvaliaFonts.ui({ size: 14, weight: 600, color: css(c.gold) }) }}
            >
              {livedText(stories)}
            </p>
          )}
          {stories === null ? (
            <div className="st-center">
              <IonSpinner name="crescent" style={{ color: css(c.gold) }} aria-label="Cargando" />
            </div>
          ) : stories.length === 0 ? (
            <p className="st-center" style={{ color: css(c.textMuted) }}>
              {storiesTexts.empty}
            </p>
          ) : (
            SECTIONS.map(([key, name]) => {
              // filter keeps the catalogue's order inside each testament, so no sorting is needed
              // here.
              const mine = stories.filter((s) => s.testament === key);
              // A testament without stories draws nothing, not even its heading.
              if (mine.length === 0) return null;
              return (
                <section key={key} className="st-section" aria-label={name}>
                  <h2 className="st-section__title" style={{ color: css(c.textMuted) }}>
                    {name.toUpperCase()}
                  </h2>
                  {mine.map((s) => (
                    <StoryCard key={s.slug} story={s} onOpen={() => controller.open(s)} />
                  ))}
                </section>
              );
            })
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
