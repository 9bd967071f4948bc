/*
 * Renders the chat bubbles of the study assistant: the member's opening request, later questions
 * and the assistant's answers. The components keep no state of their own; they subscribe to the
 * controller's notifiers and hand taps back to it. An answer goes through cleanAnswerForDisplay
 * first, and that one cleaned text feeds both the Markdown view and the actions below it. While an
 * answer streams the actions stay away, so only a finished, non-empty text can be copied, shared,
 * exported, saved or reported.
 */
import { cleanAnswerForDisplay } from '../../../../core/utils/ai_chat_rules';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { AiMessage } from '../../../../data/models/ai_chat';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { Chip } from '../../../widgets/ui/chip';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import type { AiResponseController } from './ai_response_controller';
import { AnswerMarkdown } from './answer_markdown';
import { ContentReportButton } from './content_report';

/**
 * Code points that MaterialIcon, IconButton and Chip take as plain numbers.
 */
const ASSISTANT_ICON = 59404;
const COPY_ICON = 57677;
const SHARE_ICON = 59064;
const PDF_ICON = 58389;
const NOTE_ICON = 61591;

/** What the member asked first; a tap shows or hides the passage. */
export function RequestBubble({ controller }: { controller: AiResponseController }) {
  // Subscribes, so that toggleVersesText redraws the bubble with the passage shown or hidden.
  const show = useValueListenable(controller.showVersesText);
  const passage = controller.chat.versesText;
  // The same blank test as in toggleVersesText: a bubble whose tap would do nothing gets no button
  // role, tab stop or aria-expanded.
  const canToggle = passage.trim() !== '';
  return (
    <div className="as-row as-row--mine">
      <div
        className={`as-bubble as-bubble--mine${canToggle ? ' as-bubble--tappable' : ''}`}
        role={canToggle ? 'button' : undefined}
        tabIndex={canToggle ? 0 : undefined}
        aria-expanded={canToggle ? show : undefined}
        onClick={() => controller.toggleVersesText()}
      >
        <div>{controller.requestText}</div>
        {show ? <div className="as-bubble__passage">{passage}</div> : null}
      </div>
    </div>
  );
}

/**
 * The text goes in as a plain React child, so Markdown or HTML typed by the member shows
 * literally.
 */
export function UserBubble({ text }: { text: string }) {
  return (
    <div className="as-row as-row--mine">
      <div className="as-bubble as-bubble--mine">{text}</div>
    </div>
  );
}

function ActionsRow({
  controller,
  answer,
  index,
}: {
  controller: AiResponseController;
  /**
   * The cleaned text from AssistantBubble, not the raw message content.
   */
  answer: string;
  /**
   * Position in the conversation's messages; canReport compares it with cachedAnswerIndex, so at
   * most one answer at a time offers the report.
   */
  index: number;
}) {
  // The actions are async and the press handler waits for nothing, hence the void; whatever the
  // member is told comes through the controller's notices.
  const round = (icon: number, label: string, run: () => Promise<void>) => (
    <IconButton
      icon={icon}
      label={label}
      variant="outlined"
      size={40}
      iconSize={18}
      onPress={() => void run()}
    />
  );
  // Null for a reopened conversation, which leaves the report button out whatever the index.
  const contentType = controller.reportContentType;
  return (
    <div className="as-actions">
      {round(COPY_ICON, 'Copiar respuesta', () => controller.copy(answer))}
      {round(SHARE_ICON, 'Compartir respuesta', () => controller.share(answer))}
      {round(PDF_ICON, 'Exportar a PDF', () => controller.exportPdf(answer))}
      {controller.hasChapter ? (
        <Chip
          label="Guardar en mis notas"
          icon={NOTE_ICON}
          className="as-chip--gold"
          onPress={() => void controller.saveToNotes(answer)}
        />
      ) : null}
      {contentType !== null && controller.canReport(index) ? (
        <ContentReportButton
          contentType={contentType}
          book={controller.chat.bookName}
          chapter={controller.chat.chapter}
          enabled={controller.isLoggedIn}
          onDisabled={() => controller.reportRefused()}
        />
      ) : null}
    </div>
  );
}

/** One answer of the assistant; the placeholder while one is on its way. */
export function AssistantBubble({
  controller,
  message,
  index,
  first,
  streaming = false,
  onLink,
}: {
  controller: AiResponseController;
  message: AiMessage;
  index: number;
  /**
   * Adds the time label to the heading of this answer; the others carry the name alone.
   */
  first: boolean;
  /**
   * With no text yet this shows the placeholder; once text arrives the partial answer shows, still
   * without actions.
   */
  streaming?: boolean;
  onLink: (href: string) => void;
}) {
  // Reaches the stylesheet as the custom property --as-scale, so a changed text size applies to
  // answers already on screen.
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // Called for the subscription alone: canReport reads this index while ActionsRow renders, and
  // without a redraw the report button would not follow a change.
  useValueListenable(controller.conversation.cachedAnswerIndex);
  const text = cleanAnswerForDisplay(message.content, streaming);
  return (
    <SurfaceCard as="article" className="as-answer" aria-label="Respuesta del asistente">
      <div className="as-answer__head">
        <span className="as-answer__tile">
          <MaterialIcon codePoint={ASSISTANT_ICON} size={16} />
        </span>
        <span>{first ? `Asistente bíblico · ${controller.timeLabel()}` : 'Asistente bíblico'}</span>
      </div>
      {streaming && text === '' ? (
        <p className="as-thinking">Pensando…</p>
      ) : (
        <div style={{ ['--as-scale' as string]: String(scale) }}>
          <AnswerMarkdown text={text} onLink={onLink} />
        </div>
      )}
      {!streaming && text !== '' ? (
        <ActionsRow controller={controller} answer={text} index={index} />
      ) : null}
    </SurfaceCard>
  );
}
