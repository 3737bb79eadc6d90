import { IonContent, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useState,
  type ChangeEvent,
  type FormEvent,
  type InputHTMLAttributes,
} from 'react';
import loginImage from '../../assets/icons/login.png';
import { platform, PREF_KEYS } from '../../platform';
import { LoginViewModel } from '../../services/session/LoginViewModel';
import { debugLog } from '../../utilities/debugLog';
import { memberText } from '../../services/errors';
import { settings } from '../../utilities/settings';
import { showToast } from '../../components/ui';
import { useMounted } from '../../utilities/useAlive';
import { validateEmail, validatePassword } from './loginRules';
import { EN_DASH } from '../../utilities/formats';
import './LoginPage.css';

/** Sign-in page: e-mail and password of the server account. */
export function LoginPage() {
  const [viewModel] = useState(() => new LoginViewModel());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState(0);
  const mounted = useMounted();

  useEffect(() => {
    void _logAndLoadSavedEmail();

    async function _logAndLoadSavedEmail() {
      const saved = await platform.preferences.getString(PREF_KEYS.email).catch(() => null);
      if (saved !== null && saved !== '') {
        if (mounted()) setEmail(saved);
      } else {
        debugLog('Email nebol uložený alebo sa nepodarilo načítať.');
      }
    }
  }, [mounted]);

  const onEmailChange = useCallback(
    (e: ChangeEvent<HTMLInputElement>) => setEmail(lowerInPlace(e.target)),
    [],
  );

  async function handleSubmit(e?: FormEvent) {
    e?.preventDefault();
    if (busy) return;
    const emailError = validateEmail(email);
    const passwordError = validatePassword(password);
    setErrors({ email: emailError, password: passwordError });
    if (emailError || passwordError) {
      showToast('Skontrolujte údaje.');
      return;
    }
    setBusy(true);
    try {
      // The sign-in runs on after this returns; a thin progress bar shows it is under way.
      setPending((n) => n + 1);
      viewModel.handleLogin(email, password, {
        isLoginShown: mounted,
        onDone: () => {
          if (mounted()) setPending((n) => Math.max(0, n - 1));
        },
      });
      platform.preferences
        .setString(PREF_KEYS.email, email)
        .catch((err: unknown) => showToast(memberText(err)));
    } catch (err) {
      showToast(memberText(err));
    }
    setBusy(false);
  }

  return (
    <IonPage>
      {pending > 0 && (
        <IonProgressBar type="indeterminate" className="login-progress" aria-label="Prihlasujem" />
      )}
      <IonContent>
        <div className="login-column">
          <img src={loginImage} alt="" className="login-image" />
          <div className="login-title">
            {`${settings.productName} ${EN_DASH} ${settings.productShortTitle}`}
          </div>
          <div className="login-org">Velmorad</div>
          <form onSubmit={handleSubmit} noValidate className="login-form">
            <LoginField
              label="E-mail"
              error={errors.email}
              name="email"
              // A text input with the e-mail keyboard: an input of type "email" reports no caret in
              // Chromium, so the lower-casing could not keep the caret where the member typed.
              type="text"
              inputMode="email"
              spellCheck={false}
              autoComplete="username"
              autoCapitalize="none"
              placeholder="Zadajte e-mail"
              value={email}
              onChange={onEmailChange}
            />
            <LoginField
              label="Heslo"
              error={errors.password}
              name="password"
              type="password"
              autoComplete="current-password"
              enterKeyHint="done"
              placeholder="Zadajte heslo"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <button type="submit" className="login-button" disabled={busy} aria-busy={busy}>
              {busy ? <IonSpinner name="circular" color="light" /> : 'Prihlásenie'}
            </button>
          </form>
          <div className="login-forgotten">
            <button type="button" onClick={() => void _launchURL()}>
              Zabudnuté heslo
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Lower-cases every edit at once, keeping the caret and selection where they were. The input is
 * lowered in place, within the key's own event, so a quick next key lands behind the caret even
 * when the render comes later; React then finds the value it draws already there and leaves it.
 */
function lowerInPlace(input: HTMLInputElement): string {
  const lower = input.value.toLowerCase();
  if (lower !== input.value) {
    const { selectionStart: start, selectionEnd: end } = input;
    input.value = lower;
    if (start !== null && end !== null) input.setSelectionRange(start, end);
  }
  return lower;
}

/** "Zabudnuté heslo": the web site's password recovery, in the browser. */
async function _launchURL() {
  const url = `${settings.webOrigin}/kniha/forgotten.jsp`;
  const opened = await platform.links.open(url);
  if (!opened) {
    debugLog('Nepodarilo sa otvoriť URL: ' + url);
    return;
  }
  debugLog('URL bolo úspešne otvorené: ' + url);
}

/** A labelled input of the sign-in form, with its check's message under it. */
function LoginField({
  label,
  error,
  ...input
}: { label: string; error: string | undefined } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label className="login-field">
      <span className="login-label">{label}</span>
      <input {...input} aria-invalid={error ? true : undefined} />
      {error && <span className="login-error">{error}</span>}
    </label>
  );
}
