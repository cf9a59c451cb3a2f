import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands for a screen that is not built yet: a plain page with the route's name. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-route">{name}</p>
      </IonContent>
    </>
  );
}
