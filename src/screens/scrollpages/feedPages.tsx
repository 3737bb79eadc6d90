import { IonContent } from '@ionic/react';
import { PlaceholderContent } from '../../utilities/Placeholder';

/** "Archív" tab: past visits of the hunting ground. */
export function ArchivePage() {
  return (
    <IonContent>
      <PlaceholderContent text="Tu bude archív návštev revíru." />
    </IonContent>
  );
}

/** "Moje" tab: the member's own recent events. */
export function NewsPage() {
  return (
    <IonContent>
      <PlaceholderContent text="Tu budú vaše posledné záznamy z knihy návštev." />
    </IonContent>
  );
}
