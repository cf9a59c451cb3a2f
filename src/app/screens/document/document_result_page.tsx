import { type CSSProperties, useEffect } from 'react';
import { AppL10n } from '../../../l10n/app_l10n';
import { UIColors } from '../../../ui/colors';
import { UIFlatButton } from '../../../ui/components/ui_flat_button';
import { IonContent } from '../../../ui/ionic/content';
import { MaterialIcon } from '../../../ui/material_icons';
import { Profile } from '../../model/profile';
import { Navigator } from '../../navigator';
import { ScreenState, useScreenState } from '../../screen_state';

export interface DocumentResultPageProps {
  /** The heading. */
  title: string;
}

/** Holds nothing; it reloads the profile and starts a fresh home screen. */
export class FinalStepState extends ScreenState<DocumentResultPageProps> {
  private readonly _navigator: Navigator;

  constructor(widget: DocumentResultPageProps, navigator: Navigator = Navigator.instance) {
    super(widget);
    this._navigator = navigator;
  }

  /** The sent document changes the counters and the plan: the profile is read again, unawaited. */
  reloadProfile(): void {
    void Profile.instance.getData({ force: true }).catch(() => {});
  }

  /** "Aceptar": a new home screen as the only route. */
  accept(): void {
    this.reloadProfile();
    void this._navigator.replaceAllNamed('/dashboard');
  }
}

/** The page shown after a document went out; the home screen is below it. */
export function DocumentResultPage(props: DocumentResultPageProps) {
  const state = useScreenState((w: DocumentResultPageProps) => new FinalStepState(w), props);
  // every drawing of the page asks for fresh profile data
  useEffect(() => {
    state.reloadProfile();
  });
  return (
    <IonContent
      className="zv-document-result"
      style={
        {
          '--background': 'var(--zv-result-background)',
        } as CSSProperties
      }
    >
      <div
        data-testid="document-result"
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 24px',
          boxSizing: 'border-box',
          textAlign: 'center',
          gap: 16,
        }}
      >
        <MaterialIcon name="checkCircle" size={100} color={UIColors.white} />
        <div style={{ color: UIColors.white, fontSize: 22 }}>{props.title}</div>
        <div style={{ color: UIColors.white, fontSize: 16, textAlign: 'center' }}>
          Puedes ver el estado de tus documentos en el historial.
        </div>
        <UIFlatButton
          text="Aceptar"
          color={UIColors.white}
          border={`1px solid ${UIColors.white}`}
          textStyle={{ color: UIColors.blue900 }}
          onPressed={() => state.accept()}
        />
      </div>
    </IonContent>
  );
}

/** Route "/success_result_page": after the kinds that go to the tax authority. */
export function DocumentSentPage() {
  return <DocumentResultPage title={AppL10n.current.documentSentTitle} />;
}

/** Route "/success_result_page2": after a pro-forma or a receipt. */
export function DocumentCreatedPage() {
  return <DocumentResultPage title={AppL10n.current.documentCreatedTitle} />;
}

export default DocumentResultPage;
