// "/imagePromptScreen": the image prompt as a screen of its own. The app shows the prompt over
// the dashboard instead; opened by its route it has no picture and shows the error icon.
import { useRouteArgs } from '#/ui/shared/utils/screen-entry';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { ImagePromptView } from '#/ui/shared/widgets/image-prompt-view';

export function ImagePromptScreen() {
  const args = useRouteArgs<{ imageURL?: string }>();
  return (
    <IdleWrappy>
      <ImagePromptView imageURL={args?.imageURL} onClose={() => void appNavigator.pop()} />
    </IdleWrappy>
  );
}
