// "/aboutUsScreen": the institution's about-us text as the gateway gave it at start-up.
import { observer } from 'mobx-react-lite';
import { SharedProvider } from '#/core/providers/shared-provider';
import type { ScreenProps } from '#/ui/shared/utils/routes';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

export const AboutUsScreen = observer(function AboutUsScreen(_props: ScreenProps) {
  const shared = useProvider(SharedProvider);
  // An undefined text becomes '' so that trim can be called on it below. A text of spaces only,
  // such as '  ', also trims to '' and gets the notice; any other text is shown untrimmed, and
  // pre-line keeps its line breaks.
  const text = shared.aboutUs ?? '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
      <ScreenTitleBar title="About Us" onBack={() => void appNavigator.pop()} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, whiteSpace: 'pre-line' }} aria-label="About Us">
        {text.trim() === '' ? <p role="status">About us is not available right now. Please try again later.</p> : <p>{text}</p>}
      </main>
    </div>
  );
});
