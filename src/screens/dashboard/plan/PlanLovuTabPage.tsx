import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { memberText } from '../../../services/errors';
import { takePageArgs } from '../../../utilities/navigation';
import { PlanLoader } from '../../shared/plan/PlanLoader';
import { isPlanPageArgs, type PlanPageArgs } from '../../shared/plan/openPlan';
import { PlanLovuTabWidget, PlanPageHeader } from './PlanLovuTabWidget';
import './plan.css';
import { useAliveEffect } from '../../../utilities/useAlive';

type Loaded = { kind: 'ready'; args: PlanPageArgs } | { kind: 'loading' } | { kind: 'failed'; text: string };

/**
 * The route of the plan tables. It shows the plan handed over by `openPlanTables`; when the page is
 * reached without one (a reload of the address in a browser), it loads the plan itself.
 *
 * The router may keep this page and show it again for the next opening (a new address with new
 * arguments), so the content is keyed by the address: every opening starts from its own plan.
 */
export function PlanLovuTabPage() {
  const { search } = useLocation();
  return (
    <IonPage>
      <PlanPageContent key={search} search={search} />
    </IonPage>
  );
}

function PlanPageContent({ search }: { search: string }) {
  const [handed] = useState(() => takePageArgs(search, isPlanPageArgs));
  const [state, setState] = useState<Loaded>(() =>
    handed ? { kind: 'ready', args: handed } : { kind: 'loading' },
  );

  useAliveEffect(
    (alive) => {
      if (handed) return;
      PlanLoader.planLovu().then(
        (plan) => alive() && setState({ kind: 'ready', args: { plan } }),
        (e: unknown) => alive() && setState({ kind: 'failed', text: memberText(e) }),
      );
    },
    [handed],
  );

  if (state.kind === 'ready') {
    return <PlanLovuTabWidget plan={state.args.plan} selectedGroup={state.args.group} />;
  }
  return (
    <>
      <PlanPageHeader />
      <IonContent>
        <div className="plan-centred">
          {state.kind === 'loading' ? <IonSpinner /> : `Chyba: ${state.text}`}
        </div>
      </IonContent>
    </>
  );
}
