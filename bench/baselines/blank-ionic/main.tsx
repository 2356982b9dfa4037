// The start-up, bundle and page-push baseline: a blank Ionic React app as its starter template makes it,
// with a button on its first page that pushes a second one.
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

declare module 'react' {
  // Merges with React's own interface, so the type parameter has to keep the name T. Without it
  // the elementtiming attribute in Second fails type checking.
  interface HTMLAttributes<T> {
    /** Element Timing identifier, read by the benchmark. */
    elementtiming?: string;
  }
}

// Fixes the Material Design look whatever the platform, and runs before the first render.
setupIonicReact({ mode: 'md' });

/**
 * The push benchmark finds the button by its text, "Open the second page", so a new wording has to
 * be made in bench/measure.mjs too.
 */
function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <h1 style={{ padding: 16 }}>Ready to create an app?</h1>
        <IonButton routerLink="/second" routerDirection="forward">
          Open the second page
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The push is timed until the heading's element-timing entry, whose identifier second-page has to
 * match the one openBlankSecondPage waits for.
 */
function Second() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>Second</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <h1 style={{ padding: 16 }} elementtiming="second-page">
          The second page
        </h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * The root path redirects to /home with replace, so it leaves no history entry of its own to go
 * back to.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path="/second" element={<Second />} />
          <Route path="/" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
// Without a root element in the page nothing is rendered and no error is thrown.
if (root) createRoot(root).render(<App />);
