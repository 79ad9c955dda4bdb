// "/contactUsScreen": the customer-service numbers; the e-mail form waits on the second page.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { gatewayClient } from '#/core/services/talvex-gate-service';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { PageController } from '#/ui/shared/widgets/page-view';
import { ContactUsPage1 } from './pages/contact-us-numbers-page';
import { ContactUsPage2 } from './pages/contact-us-email-page';

export const ContactUsScreen = observer(function ContactUsScreen() {
  // The initialiser function runs once, so the same controller lives as long as the screen.
  // Building it in the body would put a new one, set to page 0, into every render.
  const [controller] = useState(() => new PageController(0));
  // Kept in state for the same reason: the numbers page gets the same client on each render.
  const [gateService] = useState(() => gatewayClient());
  return (
    <MenuPageView
      title="Contact Us"
      pages={[<ContactUsPage1 key="1" gateService={gateService} />, <ContactUsPage2 key="2" />]}
      actions={[]}
      controller={controller}
    />
  );
});
