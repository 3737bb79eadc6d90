import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { appStore } from '../../services/appStore';
import { RestApi } from '../../services/RestApi';
import { PlaceholderContent } from '../../utilities/Placeholder';

/** "Iné" tab. */
export const OtherScreen = observer(function OtherScreen() {
  return (
    <IonContent>
      <PlaceholderContent text="Tu budú vaše údaje, poľovný lístok, značky, lunárny kalendár a dokumenty." />
      <IonList>
        <IonItem lines="none">
          <IonLabel>{appStore.userName}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => RestApi.logout()}>
          <IonIcon icon={logOutOutline} slot="start" />
          <IonLabel>Odhlásiť</IonLabel>
        </IonItem>
      </IonList>
    </IonContent>
  );
});
