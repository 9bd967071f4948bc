/*
 * Shows the assistant's tool picker and hands the member's choice back to whoever opened it. The
 * scope and the typed question live in the controller's notifiers, and the screen redraws when
 * either changes. A tool card or the question bar calls the controller, which pops the route with
 * a result; that result completes the promise returned by `open`. Opening goes through the
 * navigator by route name, so the arguments travel with the push.
 */
import { IonContent, IonPage } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { AiQueryResult } from '../../../../data/models/ai_query';
import { BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { versesLabel, type PickerTool } from './tool_picker';
import { BibleAssistantController, type BibleAssistantArgs } from './bible_assistant_controller';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import './assistant.css';

const SEND_ICON = 58840;
const LOCK_ICON = 59545;

function ToolCard({ tool, onPick }: { tool: PickerTool; onPick: () => void }) {
  return (
    <SurfaceCard as="button" className="as-tool" onClick={onPick}>
      <span className={`as-tool__tile as-tone--${tool.tone}`}>
        <MaterialIcon codePoint={tool.icon} size={18} />
      </span>
      <span className="as-tool__title">{tool.title}</span>
      <span className="as-tool__subtitle">{tool.subtitle}</span>
    </SurfaceCard>
  );
}

/** The study assistant's entry: the tools for the chapter or the selected verses, and a question bar. */
export function BibleAssistantScreen(args: BibleAssistantArgs) {
  const c = useController(() => new BibleAssistantController(args));
  // The scope tabs are drawn only when verses are selected. With none, the controller starts on
  // the whole chapter and nothing on the screen can change that.
  const { bookName, chapter, loggedIn, verses } = args;
  // This subscription also keeps the tool grid current: `c.tools` is a plain getter that notifies
  // nobody, and it is read again because a scope change redraws the screen.
  const wholeChapter = useValueListenable(c.wholeChapter);
  const question = useValueListenable(c.question);
  // Shared by the form submit, the Enter key and the tap of a signed-out member. The controller
  // decides whether to close, show a notice or do nothing, so the screen does not check the text
  // itself.
  const send = () => c.send();

  return (
    <IonPage className="as-page">
      <IonContent>
        <div className="as-picker">
          <BackButton className="as-picker__back" />
          <div className="as-eyebrow">ASISTENTE BÍBLICO</div>
          <h1 className="as-heading">
            {bookName} {chapter}
          </h1>
          {verses.length > 0 ? (
            <div className="as-scope" role="tablist" aria-label="Alcance">
              {[false, true].map((whole) => (
                <button
                  key={String(whole)}
                  type="button"
                  role="tab"
                  aria-selected={wholeChapter === whole}
                  className={`as-scope__tab${wholeChapter === whole ? ' as-scope__tab--on' : ''}`}
                  onClick={() => c.setWholeChapter(whole)}
                >
                  {whole ? 'Todo el capítulo' : versesLabel(verses)}
                </button>
              ))}
            </div>
          ) : null}
          <div className="as-grid">
            {c.tools.map((tool) => (
              <ToolCard key={tool.title} tool={tool} onPick={() => c.pick(tool.type)} />
            ))}
          </div>
        </div>
      </IonContent>
      <form
        className="as-askbar"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page.
          e.preventDefault();
          send();
        }}
      >
        <textarea
          className="as-askbar__field"
          rows={1}
          value={question}
          readOnly={!loggedIn}
          aria-label={
            loggedIn ? 'Pregunta lo que quieras del pasaje…' : 'Inicia sesión para preguntar'
          }
          placeholder={
            loggedIn ? 'Pregunta lo que quieras del pasaje…' : 'Inicia sesión para preguntar'
          }
          enterKeyHint="send"
          onChange={(e) => c.setQuestion(e.target.value)}
          onClick={() => {
            // The field is read-only while signed out, so a tap cannot start typing and goes to
            // `send` instead. For a signed-in member a tap only places the cursor.
            if (!loggedIn) send();
          }}
          onKeyDown={(e) => {
            // Shift+Enter still adds a line; plain Enter is cancelled first so that no line break
            // lands in the question being sent.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              send();
            }
          }}
        />
        <IconButton
          type="submit"
          variant="filled"
          size={52}
          icon={loggedIn ? SEND_ICON : LOCK_ICON}
          label="Enviar pregunta"
        />
      </form>
    </IonPage>
  );
}

/** Pushes the tool picker; completes with the member's choice, or nothing. */
BibleAssistantScreen.open = async (args: BibleAssistantArgs): Promise<AiQueryResult | null> => {
  const nav = navigatorKey.currentState;
  // With no navigator mounted there is nothing to push onto, and the caller gets the same null as
  // for no choice.
  if (!nav) return null;
  // A picker closed without a result may complete with undefined; `??` turns that into null, so
  // callers have one empty value to test.
  return (await nav.push<BibleAssistantArgs, AiQueryResult>(Screens.bibleAssistant, args)) ?? null;
};
