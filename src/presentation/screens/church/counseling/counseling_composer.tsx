/*
 * Draws the input bar and passes what the user does to the controller, which owns the text, the
 * reply target and the quote. Because that state lives there, clearing it in send or restoring it
 * after a failed send shows here without extra code.
 */
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { showScripturePicker } from '../../../widgets/scripture_picker';
import { ScriptureQuoteCard } from './scripture_quote_card';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MESSAGE_LIMIT, type CounselingChatController } from './counseling_chat_controller';
import { roleLabel } from './counseling_format';
import { CounselingIcons } from './counseling_icons';
import { Quote } from './counseling_message_list';

/** The bar under an open conversation: reply, quote, text and send. */
export function CounselingComposer({ c }: { c: CounselingChatController }) {
  const text = useValueListenable(c.text);
  const target = useValueListenable(c.replyTarget);
  const quote = useValueListenable(c.quote);
  const myRole = useValueListenable(c.myRole);
  const field = useRef<HTMLTextAreaElement>(null);
  // listen returns its own unsubscribe function, which the effect hands back as cleanup. The
  // field's focus is thus requested by the controller, after a reply is chosen or a quote
  // attached, without it knowing the element.
  useEffect(() => c.focusField.listen(() => field.current?.focus()), [c]);

  const pick = async () => {
    // Gives up focus before the picker opens, which puts away an on-screen keyboard. A chosen
    // quote brings focus back through attachQuote.
    field.current?.blur();
    const picked = await showScripturePicker();
    // Closing the picker without a choice leaves any quote already attached in place.
    if (picked) c.attachQuote(picked);
  };

  // The text field is controlled: each edit goes to c.text, whose listener handles the draft and
  // the typing signal. Its maxLength covers only typed text, so send checks the length again with
  // the quote included.
  return (
    <div className="orv-cs-composer">
      {target && (
        <div className="orv-cs-composer__strip">
          <Quote
            label={`Respondiendo a ${roleLabel(target.senderRole, myRole)}`}
            text={target.message}
            italic={false}
          />
          <IconButton
            icon={CounselingIcons.close}
            label="No responder"
            onPress={() => c.clearReply()}
          />
        </div>
      )}
      {quote && (
        <div className="orv-cs-composer__strip">
          <div className="orv-cs-composer__quote">
            <ScriptureQuoteCard quote={quote} compact />
          </div>
          <IconButton
            icon={CounselingIcons.close}
            label="Quitar la cita"
            onPress={() => c.removeQuote()}
          />
        </div>
      )}
      <div className="orv-cs-composer__row">
        <IconButton
          icon={CounselingIcons.book}
          label="Citar la Biblia"
          className="orv-cs-composer__cite"
          onPress={() => void pick()}
        />
        <textarea
          ref={field}
          className="orv-text-field orv-cs-composer__field"
          aria-label="Mensaje"
          placeholder={quote ? 'Agrega unas palabras (opcional)…' : 'Escribe un mensaje…'}
          autoCapitalize="sentences"
          rows={1}
          maxLength={MESSAGE_LIMIT}
          value={text}
          onChange={(e) => c.text.setText(e.target.value)}
        />
        <IconButton
          icon={CounselingIcons.send}
          label="Enviar"
          variant="filled"
          onPress={() => void c.send()}
        />
      </div>
    </div>
  );
}
