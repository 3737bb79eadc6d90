/*
 * Provides three tab pages that differ only in their title. Each hands it to TabPage, which passes
 * it on to ExploreContainer, so the first shows "Tab 1 page".
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import './Tabs.css';

function ExploreContainer({ name }) {
  return (
    <div className="container">
      <strong>{name}</strong>
      <p>
        Explore{' '}
        <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">
          UI Components
        </a>
      </p>
    </div>
  );
}

/**
 * The title appears twice because Ionic's condense header shows the large one on iOS until
 * scrolling collapses it into the toolbar.
 */
function TabPage({ title }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <ExploreContainer name={`${title} page`} />
      </IonContent>
    </IonPage>
  );
}

export const Tab1 = () => <TabPage title="Tab 1" />;
export const Tab2 = () => <TabPage title="Tab 2" />;
export const Tab3 = () => <TabPage title="Tab 3" />;
