/*
 * Fetches the user's licences once and shows each as a picture of the printed card on a page
 * swiped sideways. FormularWidget picks between spinner, error, empty note and LicencePages, which
 * works out per card whether it has expired. LicenceCardPicture lays the texts over the form image
 * at places given by licenceRules, and QrBox draws the portal address as a QR code. An expired
 * card, or one without an address, gets a note where the code would be.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import QRCode from 'qrcode';
import { useRef, useState, type CSSProperties } from 'react';
import plBackGreen from '../../../assets/icons/pl_back.png';
import plBackOrange from '../../../assets/icons/pl_back_ora.png';
import { GetPlValidInfoList, PlValidInfo } from '../../../models/GetPlValidInfoList';
import { RestApi } from '../../../services/queries/RestApi';
import { settings } from '../../../utilities/settings';
import { TextFieldBox } from '../../../components/ui';
import { Centred, OtherPageHeader } from '../OtherPageHeader';
import { useQueryOnce } from '../useQuery';
import { snapPageAt } from '../../../utilities/snapRow';
import {
  CARD_RATIO,
  cardFields,
  cardForm,
  portalAddress,
  QR_AT,
  showsUnprocessedStamp,
  STAMP_AT,
  validToOf,
  type CardField,
} from './licenceRules';
import { expiredMark, isLicenceValid, validFirst } from '../profile/profileRules';
import '../other.css';
import { useAliveEffect } from '../../../utilities/useAlive';

/**
 * Keyed by the result of cardForm, which picks the picture from the licence number.
 */
const FORM_IMAGES = { green: plBackGreen, orange: plBackOrange } as const;

/** The note shown in place of the QR code when the licence number is too short for the portal address. */
export const NO_QR_NOTE = 'QR kód nie je k dispozícii: číslo poľovného lístka má menej ako 7 znakov.';
/** In place of the QR code of a licence no longer valid: a scan would show an expired licence as a card. */
export const EXPIRED_QR_NOTE = 'Lístok už nie je platný: QR kód sa nezobrazuje.';

/**
 * Stands outside the component so that its identity stays the same across renders.
 */
const loadPlValidInfo = async () =>
  GetPlValidInfoList.fromEnvelope(await RestApi.plValidInfo(PlValidInfo.fromJson));

/** Options of the QR picture: error correction L, black modules on a transparent background. */
export const QR_OPTIONS = {
  errorCorrectionLevel: 'L',
  margin: 0,
  scale: 8,
  color: { dark: '#000000ff', light: '#00000000' },
} as const;

/**
 * The Record type demands an entry for each style a card field can name, so a new style in
 * licenceRules does not compile until it is added here.
 */
const FIELD_STYLES: Record<NonNullable<CardField['style']>, CSSProperties> = {
  // Sizes follow the card's width (see .pl-card); the greys are dark enough to read on the printed form
  // (black in the night theme, whose red filter would make them as light as the paper).
  'grey-bdbdbd': { fontWeight: 700, fontSize: 'var(--pl-font)', color: 'var(--app-licence-grey-ink)' },
  'grey-9e9e9e': { fontWeight: 700, fontSize: 'var(--pl-font)', color: 'var(--app-licence-grey-ink)' },
  city: { fontWeight: 700, fontSize: 'var(--pl-font-city)', color: '#000000' },
  small: { fontWeight: 400, fontSize: 'var(--pl-font-small)', color: '#000000' },
};

/**
 * Used for fields that name no style.
 */
const PLAIN_FIELD: CSSProperties = { fontWeight: 700, fontSize: 'var(--pl-font)', color: '#000000' };

/**
 * Places are fractions of the card, so they hold at any card size: 0.125 becomes 12.500%. Rounding
 * to three decimals also drops floating point noise, as in 0.07 × 100.
 */
const pct = (f: number) => `${(f * 100).toFixed(3)}%`;

/** "Poľovný lístok": each licence as a picture of the printed card, swiped sideways. */
export function FormularWidget() {
  const state = useQueryOnce(loadPlValidInfo);
  return (
    <IonPage>
      <OtherPageHeader title="Poľovný lístok" />
      <IonContent className="pl-content" scrollY={false}>
        {state.kind === 'loading' ? (
          <Centred>
            <IonSpinner name="circular" aria-label="Načítavam" />
          </Centred>
        ) : state.kind === 'failed' ? (
          <Centred>Chyba: {state.text}</Centred>
        ) : state.value.records.length === 0 ? (
          <Centred>Žiadne údaje na zobrazenie</Centred>
        ) : (
          <LicencePages licences={validFirst(state.value.records, validToOf, new Date())} />
        )}
      </IonContent>
    </IonPage>
  );
}

function LicencePages(props: { licences: PlValidInfo[] }) {
  const { licences } = props;
  // Feeds just the hidden live text for screen readers; the visible pager counts from each page's
  // own index.
  const [current, setCurrent] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // Moves the strip and leaves current alone: the scroll handler sets it, so buttons and swipes
  // take the same path. Each page has to be as wide as the strip; at 390 pixels the third card (i
  // = 2) starts at 780.
  const show = (i: number) => {
    const el = pages.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <div className="pl-pages-wrap">
      <div
        ref={pages}
        className="pl-pages"
        onScroll={(e) => {
          // An undefined answer keeps the last page number.
          const page = snapPageAt(e.currentTarget, licences.length);
          if (page !== undefined) setCurrent(page);
        }}
      >
        {licences.map((pl, i) => {
          const validTo = validToOf(pl);
          // A licence whose last day cannot be told is not treated as expired: it gets no banner,
          // and its QR code is not held back. The date is compared with the present moment at each
          // render.
          const expired = validTo !== undefined && !isLicenceValid(validTo, new Date());
          // The key falls back to the index when a record has no uid; the letter in front keeps it
          // apart from a uid that is a bare number.
          return (
            <section
              className="pl-page"
              key={pl.uid ?? `i${i}`}
              aria-label={`Poľovný lístok ${pl.documentNo}`}
            >
              <div className="pl-column">
                {licences.length > 1 && (
                  <div className="pl-pager">
                    <button
                      type="button"
                      aria-label="Predchádzajúci poľovný lístok"
                      disabled={i === 0}
                      onClick={() => show(i - 1)}
                    >
                      <IonIcon icon={chevronBack} aria-hidden="true" />
                    </button>
                    <span>
                      Poľovný lístok {i + 1} z {licences.length}
                    </span>
                    <button
                      type="button"
                      aria-label="Ďalší poľovný lístok"
                      disabled={i === licences.length - 1}
                      onClick={() => show(i + 1)}
                    >
                      <IonIcon icon={chevronForward} aria-hidden="true" />
                    </button>
                  </div>
                )}
                {expired && validTo && (
                  <div className="pl-expired" role="status">
                    {expiredMark(validTo)}
                  </div>
                )}
                <div className={expired ? 'pl-card-expired' : undefined}>
                  <LicenceCardPicture licence={pl} expired={expired} />
                </div>
                <p className="pl-notice">
                  Tento náhľad nenahrádza fyzicky vydaný poľovný lístok. Slúži len na informatívne účely.
                </p>
              </div>
            </section>
          );
        })}
      </div>
      <span className="visually-hidden" aria-live="polite">
        Poľovný lístok {current + 1} z {licences.length}
      </span>
    </div>
  );
}

/** The card: the form picture, the fields at their places, the stamp and the QR code. */
export function LicenceCardPicture(props: { licence: PlValidInfo; expired?: boolean }) {
  const { licence: pl } = props;
  const form = cardForm(pl.documentNo);
  // Undefined when no address can be built, for example from a number of fewer than seven
  // characters. It is a plain string, so an equal address on the next render does not make QrBox
  // draw again.
  const address = portalAddress(pl, settings.licencePortalUrl, {
    multiplier: settings.licenceCheckMultiplier,
    addend: settings.licenceCheckAddend,
  });
  // The form image is the background and the rest is placed over it in percent, which is why the
  // box must keep CARD_RATIO: with another shape the texts would slide off their printed lines.
  // For the QR place, expiry goes first: an expired card shows the expiry note even when an
  // address exists.
  return (
    <div
      className="pl-card"
      data-form={form}
      data-testid="pl-card"
      style={{ aspectRatio: String(CARD_RATIO), backgroundImage: `url(${FORM_IMAGES[form]})` }}
    >
      {cardFields(pl).map((f) => (
        <div
          key={f.key}
          className={'pl-field' + (f.style === 'small' ? ' pl-field-small' : '')}
          data-field={f.key}
          style={{ left: pct(f.left), top: pct(f.top) }}
        >
          <TextFieldBox text={f.text} style={f.style ? FIELD_STYLES[f.style] : PLAIN_FIELD} />
        </div>
      ))}
      {showsUnprocessedStamp(pl) && (
        <div className="pl-stamp" style={{ left: pct(STAMP_AT.left), top: pct(STAMP_AT.top) }}>
          Nespracovaný PL
        </div>
      )}
      {address !== undefined && props.expired !== true ? (
        <QrBox text={address} />
      ) : (
        <div
          className="pl-qr-missing"
          style={{ left: pct(QR_AT.left), top: pct(QR_AT.top), width: pct(QR_AT.size), aspectRatio: '1' }}
        >
          {props.expired === true ? EXPIRED_QR_NOTE : NO_QR_NOTE}
        </div>
      )}
    </div>
  );
}

function QrBox(props: { text: string }) {
  const { text } = props;
  // Keeps the address together with its picture, so the two can be compared when rendering.
  const [image, setImage] = useState<{ text: string; url: string } | undefined>(undefined);
  useAliveEffect(
    (alive) => {
      // The picture is made asynchronously; if that fails, the box stays empty while the rest of
      // the card is shown.
      QRCode.toDataURL(text, QR_OPTIONS).then(
        (url) => {
          if (alive()) setImage({ text, url });
        },
        () => undefined,
      );
    },
    [text],
  );
  // When text changes, the old picture is still in state until the new one is ready. Comparing the
  // texts leaves the box empty meanwhile, rather than showing the code of another licence.
  return (
    <div
      className="pl-qr"
      data-qr-content={text}
      style={{ left: pct(QR_AT.left), top: pct(QR_AT.top), width: pct(QR_AT.size), aspectRatio: '1' }}
    >
      {image?.text === text && <img src={image.url} alt="QR kód poľovného lístka" />}
    </div>
  );
}
