/*
 * Shows the form for a new counseling request and, once it has been created, a confirmation in its
 * place. Both halves share one controller made by the screen, which swaps them as soon as
 * `created` holds a request. The fields write straight to the controller's text and topic and are
 * redrawn from its notifiers, so the components keep no copy of the input. The form leaves
 * validation and sending to `submit`, and the confirmation leaves through `finish`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { CounselingCategory } from '../../../../data/models/counseling_category';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { CounselingIcons } from './counseling_icons';
import {
  COMFORT_VERSE,
  CounselingRequestFormController,
  SITUATION_LIMIT,
  SUBJECT_LIMIT,
} from './counseling_request_form_controller';
import './counseling.css';

/**
 * The confirmation passes a handler so that going back returns the request. The form passes none
 * and leaves the step back to the button itself.
 */
function Header({ onBack }: { onBack?: () => void }) {
  return (
    <header className="orv-cs-intro__header">
      <BackButton label="Volver" onPress={onBack} />
      <h1 className="orv-cs-intro__header-title">Consejería anónima</h1>
    </header>
  );
}

function Confirmation({ c }: { c: CounselingRequestFormController }) {
  // Null until the chapter has loaded, and for good if loading fails; the built-in verse is drawn
  // meanwhile, so the quote is never blank.
  const verse = useValueListenable(c.verseText);
  // The device's back button would otherwise bypass `finish`. The hook lives in this component, so
  // it takes effect only while the confirmation is on screen.
  useHardwareBack(() => c.finish());
  return (
    <>
      <Header onBack={() => c.finish()} />
      <div className="orv-cs-form__scroll orv-cs-form__scroll--done">
        <div className="orv-cs-intro__badge orv-cs-intro__badge--round">
          <MaterialIcon codePoint={CounselingIcons.checkCircle} size={36} />
        </div>
        <h2 className="orv-cs-intro__title">Tu solicitud llegó</h2>
        <p className="orv-cs-intro__lead">
          Un consejero de la iglesia te responderá pronto. Te avisaremos con una notificación, sin
          mostrar tu nombre a nadie.
        </p>
        <figure className="orv-cs-verse" data-testid="comfort-verse">
          <blockquote className="orv-cs-verse__text">{`“${verse ?? COMFORT_VERSE}”`}</blockquote>
          <figcaption className="orv-cs-verse__ref">Salmo 34:18</figcaption>
        </figure>
      </div>
      <div className="orv-cs-form__bottom">
        <Button className="orv-cs-main" label="Ver mi conversación" onPress={() => c.finish()} />
      </div>
    </>
  );
}

function Form({ c }: { c: CounselingRequestFormController }) {
  // These are the raw texts, so the counters include leading and trailing spaces that `submit`
  // later trims: " Ayuda " counts as 7 but is sent as 5 characters.
  const subject = useValueListenable(c.subject);
  const situation = useValueListenable(c.situation);
  const topic = useValueListenable(c.topic);
  const sending = useValueListenable(c.sending);
  // The value is unused, but the subscription is needed: the two error getters read `attempted`,
  // and pressing send on empty fields changes nothing else that this component listens to.
  useValueListenable(c.attempted);
  // Read again on each render. With an empty subject this is null before the first send and a
  // message after it; typing one letter changes the text, redraws the form and clears the message.
  const subjectError = c.subjectError;
  const situationError = c.situationError;
  return (
    <>
      <Header />
      <form
        className="orv-cs-form__scroll"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page. The send
          // button sits outside the form element and calls `submit` directly, so this handler
          // serves submission from the keyboard, such as Enter in the subject field. The topic
          // buttons have the type "button" so that choosing one does not submit. Pressing both
          // ways in quick succession is harmless, because `submit` returns while a request is
          // being sent.
          e.preventDefault();
          void c.submit();
        }}
      >
        <h2 className="orv-cs-form__title">Cuéntanos qué te pasa</h2>
        <p className="orv-cs-form__note">
          <MaterialIcon codePoint={CounselingIcons.info} size={20} />
          <span>El consejero no verá tu nombre. Evita escribir datos que te identifiquen.</span>
        </p>
        <label className="orv-cs-form__label" htmlFor="orv-cs-subject">
          <span>Asunto</span>
          <span className="orv-cs-form__count">{`${subject.length} / ${SUBJECT_LIMIT}`}</span>
        </label>
        <input
          id="orv-cs-subject"
          className={`orv-text-field orv-cs-form__field${subjectError ? ' orv-cs-form__field--error' : ''}`}
          maxLength={SUBJECT_LIMIT}
          autoCapitalize="sentences"
          placeholder="En pocas palabras, ¿de qué se trata?"
          value={subject}
          aria-invalid={subjectError !== null}
          aria-describedby={subjectError ? 'orv-cs-subject-error' : undefined}
          onChange={(e) => c.subject.setText(e.target.value)}
        />
        {subjectError && (
          <span id="orv-cs-subject-error" className="orv-cs-form__error">
            {subjectError}
          </span>
        )}
        <span className="orv-cs-form__label" id="orv-cs-topic-label">
          Tema
        </span>
        <div className="orv-cs-form__chips" role="radiogroup" aria-labelledby="orv-cs-topic-label">
          {CounselingCategory.all.map((k) => (
            <button
              key={k.slug}
              type="button"
              role="radio"
              aria-checked={k.slug === topic}
              className={`orv-cs-topic${k.slug === topic ? ' orv-cs-topic--selected' : ''}`}
              onClick={() => (c.topic.value = k.slug)}
            >
              {k.label}
            </button>
          ))}
        </div>
        <label className="orv-cs-form__label" htmlFor="orv-cs-situation">
          <span>Tu situación</span>
          <span className="orv-cs-form__count">{`${situation.length} / ${SITUATION_LIMIT}`}</span>
        </label>
        <textarea
          id="orv-cs-situation"
          className={`orv-text-field orv-cs-form__field orv-cs-form__area${situationError ? ' orv-cs-form__field--error' : ''}`}
          maxLength={SITUATION_LIMIT}
          autoCapitalize="sentences"
          rows={6}
          placeholder="Escribe con calma. Puedes contar lo que sientes, desde cuándo pasa y qué te gustaría recibir: un consejo, oración o solo ser escuchado."
          value={situation}
          aria-invalid={situationError !== null}
          aria-describedby={situationError ? 'orv-cs-situation-error' : undefined}
          onChange={(e) => c.situation.setText(e.target.value)}
        />
        {situationError && (
          <span id="orv-cs-situation-error" className="orv-cs-form__error">
            {situationError}
          </span>
        )}
      </form>
      <div className="orv-cs-form__bottom">
        <Button
          className="orv-cs-main"
          label="Enviar de forma anónima"
          busy={sending}
          onPress={() => void c.submit()}
        />
        <p className="orv-cs-form__foot">Solo un consejero de la iglesia podrá leerlo.</p>
      </div>
    </>
  );
}

/** A new counseling request, then its confirmation with a verse of comfort. */
export function CounselingRequestFormScreen() {
  // Owned by the screen and not by either half, so the created request and the verse being loaded
  // outlast the form when it is removed.
  const c = useController(() => new CounselingRequestFormController());
  const created = useValueListenable(c.created);
  // Runs after the confirmation has replaced the form and takes the focus from whatever still
  // holds it, so that no on-screen keyboard is kept open over the confirmation. The optional call
  // covers a document with no active element.
  useEffect(() => {
    if (created) (document.activeElement as HTMLElement | null)?.blur();
  }, [created]);
  // Scrolling of the content element is turned off, so the parts inside must scroll on their own;
  // the header and the bottom button can then stay in place around them. Nothing in the controller
  // sets `created` back to null, so the screen does not return from the confirmation to the form.
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="orv-cs-form">{created ? <Confirmation c={c} /> : <Form c={c} />}</div>
      </IonContent>
    </IonPage>
  );
}
