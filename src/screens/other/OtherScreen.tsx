/*
 * Builds the "Iné" menu as a plain list of entries and renders each one as a button, followed by
 * the settings sections and the sign-out button. The list is computed afresh on every render from
 * the role, the user name in the store and the plan opener, so it holds no state of its own. The
 * role starts as unknown and is filled in from the session after the first frame. Entries lead to
 * a route, a PDF, the external browser or the version check, while signing out goes through
 * askLogout.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  barChartOutline,
  bookOutline,
  calendarOutline,
  cardOutline,
  chevronForward,
  documentTextOutline,
  globeOutline,
  imagesOutline,
  informationCircleOutline,
  personCircleOutline,
  personOutline,
  pricetagsOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { appStore } from '../../idempiere-rest/appStore';
import { sessionRoleId } from '../../services/session/clientSession';
import { askLogout } from '../../services/session/logout';
import { debugLog } from '../../utilities/debugLog';
import { nav } from '../../utilities/navigation';
import { settings } from '../../utilities/settings';
import { _verifyVersion } from '../../components/verifyVersion';
import { usePlanOpener } from '../shared/plan/openPlan';
// The logout dialog binds itself as the confirmation that askLogout asks for.
import './LogoutDialog';
import { openMoonCalendar } from './moon/moonRoute';
import { DOBA_LOVU_ASSET, openPdfFromUrl } from './documents/pdfRoutes';
import { OTHER_ROUTES } from './otherRoutes';
import { MapStorageSettings } from './MapStorageSettings';
import { NightModeSwitch, ReminderSettings } from './ReminderSettings';
import { PhotoSizeSetting } from './PhotoSizeSetting';
import './other.css';

/** The text of the version entry: the running build's version, without its build suffix. */
export function versionText(appVersion: string): string {
  // Everything from the first "+" is dropped: "2.3.1+lq7x2k" gives "verzia 2.3.1", and "0.1.0"
  // stays whole. split always returns at least one part, so the fallback only satisfies the type
  // of an indexed read.
  return `verzia ${appVersion.split('+')[0] ?? appVersion}`;
}

export const VERSION_TEXT = versionText(settings.appVersion);

/**
 * Used as the suffix of a CSS class (other-entry-admin and so on), so a new look also needs its
 * style.
 */
export type EntryLook = 'normal' | 'admin' | 'faint';

/**
 * Title and look together form the React key of the row, so no two entries may share both.
 */
export interface ProfileOption {
  title: string;
  icon: string;
  look: EntryLook;
  /** Absent for the entry that does nothing (the user name); such entries and the version have no arrow. */
  onTap?: () => void;
  /**
   * Kept apart from onTap because the version entry can be tapped and still has no arrow.
   */
  arrow: boolean;
}

/**
 * The plan opener comes from a hook, which only a component may call, so it is handed in and
 * profileOptions stays an ordinary function.
 */
export interface ProfileActions {
  openPlan: () => void;
}

/** Opens the web administration in the external browser; an address that cannot be opened is only logged. */
export async function _launchURL(url: string = settings.webAdminUrl): Promise<void> {
  // A rejection counts as "not opened", so both kinds of failure end in the same log line and
  // callers can drop the promise.
  const opened = await platform.links.open(url).catch(() => false);
  if (!opened) debugLog('Could not launch ' + url);
}

/**
 * The menu's entries in order. The two administrator entries are left out only when the role is the
 * member role; while the role is unknown they are shown.
 */
export function profileOptions(
  roleId: number | undefined,
  userName: string,
  actions: ProfileActions,
): ProfileOption[] {
  const open = (
    title: string,
    icon: string,
    onTap: () => void,
    look: EntryLook = 'normal',
  ): ProfileOption => ({
    title,
    icon,
    look,
    onTap,
    arrow: true,
  });
  // The explicit undefined check keeps an unknown role from ever counting as the member role.
  const isMember = roleId !== undefined && roleId === settings.memberRoleId;
  return [
    open('Moje údaje', personOutline, () => nav.push(OTHER_ROUTES.profile)),
    open('Môj poľovný lístok', cardOutline, () => nav.push(OTHER_ROUTES.licenceCard)),
    open('Moje značky', pricetagsOutline, () => nav.push(OTHER_ROUTES.tags)),
    open('Plán lovu a chovu', barChartOutline, actions.openPlan),
    open('Doba lovu zveri', timeOutline, () => nav.push(OTHER_ROUTES.seasons, { asset: DOBA_LOVU_ASSET })),
    open('Lunárny kalendár', calendarOutline, () => openMoonCalendar(new Date())),
    open('Pravidlá ochrany súkromia', shieldCheckmarkOutline, () => nav.push(OTHER_ROUTES.privacy)),
    open('Pridať fotky', imagesOutline, () => nav.push(OTHER_ROUTES.photos)),
    open('Manuál', bookOutline, () => openPdfFromUrl(settings.userManualUrl, 'Manuál')),
    ...(isMember
      ? []
      : [
          open(
            'Admin manuál',
            documentTextOutline,
            () => openPdfFromUrl(settings.adminManualUrl, 'Admin manuál'),
            'admin',
          ),
          open('Administrácia', globeOutline, () => void _launchURL(settings.webAdminUrl), 'admin'),
        ]),
    {
      title: VERSION_TEXT,
      icon: informationCircleOutline,
      look: 'faint',
      onTap: () => void _verifyVersion(),
      arrow: false,
    },
    { title: userName, icon: personCircleOutline, look: 'faint', arrow: false },
  ];
}

/** The "Iné" tab: "Iné možnosti", the menu of the member's own data, documents and services, and sign-out. */
export const OtherScreen = observer(function OtherScreen() {
  const [roleId, setRoleId] = useState<number | undefined>(undefined);
  const openPlan = usePlanOpener();

  useEffect(() => {
    // The role is read once, after the first frame has been drawn.
    const frame = requestAnimationFrame(() => setRoleId(sessionRoleId()));
    // Leaving the screen before the frame runs cancels it, so the role isn't set on an unmounted
    // component.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Reading userName here, inside the observer, is what redraws the menu when the store's name
  // changes.
  const entries = profileOptions(roleId, appStore.userName, { openPlan: () => openPlan() });

  const logout = () => {
    // Focus is taken off the page before the confirmation opens over it. activeElement may be null
    // or an element without blur, hence the instanceof check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    askLogout();
  };

  // An entry without onTap is still a button, but it gets the static class and tabIndex -1, so the
  // keyboard skips it.
  return (
    <div className="other-pane">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="other-title">
            <span className="app-title-text">Iné možnosti</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="other-menu-content">
        <div className="other-menu">
          <ul className="other-entries" aria-label="Iné možnosti">
            {entries.map((e) => (
              <li key={e.title + e.look}>
                <button
                  type="button"
                  className={`other-entry other-entry-${e.look}` + (e.onTap ? '' : ' other-entry-static')}
                  onClick={e.onTap}
                  tabIndex={e.onTap ? undefined : -1}
                  data-entry={e.title}
                >
                  <IonIcon className="other-entry-icon" icon={e.icon} aria-hidden="true" />
                  <span className="other-entry-title">{e.title}</span>
                  {e.arrow && (
                    <IonIcon className="other-entry-arrow" icon={chevronForward} aria-hidden="true" />
                  )}
                </button>
              </li>
            ))}
          </ul>
          <ReminderSettings />
          <PhotoSizeSetting />
          <MapStorageSettings />
          <NightModeSwitch />
          <button type="button" className="other-logout" onClick={logout}>
            Odhlásiť sa z aplikácie
          </button>
        </div>
      </IonContent>
    </div>
  );
});
