import { IonContent } from '@ionic/react';
import { PlaceholderContent } from '../../utilities/Placeholder';

/** Home tab. */
export function DashBoardPage() {
  return (
    <IonContent>
      <PlaceholderContent text="Tu bude prehľad revíru: mapa, plán lovu, nástenka a kto je práve v revíri." />
    </IonContent>
  );
}
