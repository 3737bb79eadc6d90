import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/** A page that is not built yet: a plain line saying what will be there. */
export function PlaceholderContent(props: { text: string }) {
  return <p className="app-placeholder">{props.text}</p>;
}

export function PlaceholderPage(props: { title: string; text: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/tabs" text="" />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PlaceholderContent text={props.text} />
      </IonContent>
    </IonPage>
  );
}
