// The e-mail form to customer service. No control of the screen leads here yet; the page is
// complete so that a later release only has to add the way in.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SharedProvider } from '#/core/providers/shared-provider';
import { issueDate, sendCsrEmail } from '#/core/services/email-service';
import { useProvider } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showTopBanner } from '#/ui/shared/widgets/top-banner';

/**
 * A field is null until it is first edited and a string from then on, so sendCsrEmail can tell a
 * field never touched from one typed in and emptied again.
 */
interface FormTexts {
  email: string | null;
  subject: string | null;
  message: string | null;
}

const untouched: FormTexts = { email: null, subject: null, message: null };

export const ContactUsPage2 = observer(function ContactUsPage2() {
  const shared = useProvider(SharedProvider);
  const [texts, setTexts] = useState<FormTexts>(untouched);
  // The device and the day are those of the opening of the form; a second send keeps them.
  const [device] = useState(() => ({ name: shared.deviceName ?? '', model: shared.model ?? '', os: shared.deviceVersion ?? '' }));
  const [dateIssued] = useState(() => issueDate(new Date()));
  // Returns a handler for one field. It builds on the current state rather than on the rendered
  // texts, so two changes in quick succession do not overwrite each other's field.
  const change = (key: keyof FormTexts) => (text: string) => setTexts((current) => ({ ...current, [key]: text }));

  const send = async () => {
    // A submit while the progress message is up is dropped, so a double press sends one e-mail.
    if (progressMessage.isShown) return;
    progressMessage.show('Loading...');
    // The texts are those of the render whose submit started this call; what is typed during the
    // wait is not part of this e-mail.
    const outcome = await sendCsrEmail({ ...texts, deviceName: device.name, deviceModel: device.model, deviceOs: device.os, dateIssued });
    progressMessage.hide();
    if (outcome === 'sent') {
      showTopBanner('Email sent!', 'success', { colors: { text: '#FFFFFF', background: '#04540F' } });
      (document.activeElement as HTMLElement | null)?.blur();
      // The fields become empty strings, not null, so sending again at once passes '' for all
      // three where an untouched form passes null. After a failure the texts stay, and the user
      // can submit them again.
      setTexts({ email: '', subject: '', message: '' });
    } else {
      showTopBanner('Fail to send email.', 'failure');
    }
  };

  return (
    <form
      aria-label="Email customer service"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, overflowY: 'auto', height: '100%' }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The Send
        // button's onPressed is empty: the form's submit event is what starts the sending.
        event.preventDefault();
        void send();
      }}
    >
      <NewTextField
        labelText="Email"
        keyboardType="email"
        value={texts.email ?? ''}
        onChanged={change('email')}
        denySpacing={false}
        name="email"
        autoComplete="email"
      />
      <NewTextField labelText="Subject" value={texts.subject ?? ''} onChanged={change('subject')} denySpacing={false} name="subject" />
      <NewTextField
        labelText="Message"
        keyboardType="multiline"
        maxLines={5}
        value={texts.message ?? ''}
        onChanged={change('message')}
        denySpacing={false}
        name="message"
      />
      <DefaultButtonWidget title="Send" type="submit" onPressed={() => {}} />
    </form>
  );
});
