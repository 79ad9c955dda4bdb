// "/contactService": the form on which a user picks the feature a concern is about and types it.
// The form sends nothing yet: its buttons only close the keyboard.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { getProportionateScreenWidth } from '#/ui/shared/utils/size-config';
import { ButtonNavigatorWidget } from '#/ui/shared/widgets/button-navigator-widget';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DefaultDropdownButton } from '#/ui/shared/widgets/default-dropdown-button';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

/**
 * The first entry is both the starting value of the picker and an ordinary item in its list, so it
 * has to stay at index 0. Each string serves as value and as visible text.
 */
export const contactFeatures = [
  'Select Feature',
  'Cash-In',
  'Cash Out',
  'Fund Transfer',
  'Client Initiated Payment',
  'Agent Assisted Payment',
  'E-Load',
  'Bills Payment',
] as const;

/**
 * Blurring whatever holds the focus is what closes an on-screen keyboard. The cast is needed
 * because activeElement is typed as Element, which has no blur, and the ?. covers a document with
 * no active element. On the picker it runs at pointer down, which comes before the click.
 */
const dismissKeyboard = () => (document.activeElement as HTMLElement | null)?.blur();

/**
 * The buttons at the bottom leave the screen open; only the back control of the title bar pops it.
 */
export const ContactServiceScreen = observer(function ContactServiceScreen() {
  const [feature, setFeature] = useState<string>(contactFeatures[0]);
  // One scaled value pads both the scrolling part and the button bar, so their edges stay in line.
  const margin = getProportionateScreenWidth(10);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
      <ScreenTitleBar title="Contact Customer Service" onBack={() => void appNavigator.pop()} />
      <main style={{ flex: 1, overflowY: 'auto', padding: margin }} aria-label="Contact Customer Service">
        <ContentBloc title="Select Feature">
          <div style={{ width: '100%' }} onPointerDown={dismissKeyboard}>
            <DefaultDropdownButton
              title="Feature"
              value={feature}
              onChanged={setFeature}
              items={contactFeatures.map((value) => ({ value }))}
            />
          </div>
        </ContentBloc>
        <ContentBloc title="Message">
          <div style={{ width: '100%' }}>
            <NewTextField
              ariaLabel="Message"
              keyboardType="multiline"
              maxLines={6}
              maxLength={1000}
              counterVisible
              denySpacing={false}
              textInputAction="done"
              hintText={'Tell us your concern here.\nPlease include reference number if you have.'}
            />
          </div>
        </ContentBloc>
      </main>
      <div style={{ padding: margin }}>
        <ButtonNavigatorWidget backText="Cancel" nextText="Send" onBack={dismissKeyboard} onNext={dismissKeyboard} />
      </div>
    </div>
  );
});
