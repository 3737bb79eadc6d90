import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import QRCode from 'qrcode';
import { useEffect, useState, type CSSProperties } from 'react';
import plBackGreen from '../../../assets/icons/pl_back.png';
import plBackOrange from '../../../assets/icons/pl_back_ora.png';
import { GetPlValidInfoList, PlValidInfo } from '../../../models/GetPlValidInfoList';
import { RestApi } from '../../../services/RestApi';
import { settings } from '../../../utilities/settings';
import { TextFieldBox } from '../../../utilities/ui';
import { Centred, OtherPageHeader } from '../OtherPageHeader';
import { useQueryOnce } from '../useQuery';
import {
  CARD_RATIO,
  cardFields,
  cardForm,
  portalAddress,
  QR_AT,
  showsUnprocessedStamp,
  STAMP_AT,
  type CardField,
} from './licenceRules';
import '../other.css';

const FORM_IMAGES = { green: plBackGreen, orange: plBackOrange } as const;

/** The note shown in place of the QR code when the licence number is too short for the portal address. */
export const NO_QR_NOTE = 'QR kód nie je k dispozícii: číslo poľovného lístka má menej ako 7 znakov.';

const loadPlValidInfo = async () =>
  GetPlValidInfoList.fromEnvelope(await RestApi.plValidInfo(PlValidInfo.fromJson));

/** Options of the QR picture: error correction L, black modules on a transparent background. */
export const QR_OPTIONS = {
  errorCorrectionLevel: 'L',
  margin: 0,
  scale: 8,
  color: { dark: '#000000ff', light: '#00000000' },
} as const;

const FIELD_STYLES: Record<NonNullable<CardField['style']>, CSSProperties> = {
  'grey-bdbdbd': { fontWeight: 700, fontSize: 14, color: '#bdbdbd' },
  'grey-9e9e9e': { fontWeight: 700, fontSize: 14, color: '#9e9e9e' },
  city: { fontWeight: 700, fontSize: 13 },
  small: { fontWeight: 400, fontSize: 10 },
};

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
          <LicencePages licences={state.value.records} />
        )}
      </IonContent>
    </IonPage>
  );
}

function LicencePages(props: { licences: PlValidInfo[] }) {
  const { licences } = props;
  const [current, setCurrent] = useState(0);
  return (
    <div className="pl-pages-wrap">
      <div
        className="pl-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {licences.map((pl, index) => (
          <section
            className="pl-page"
            key={pl.uid ?? `i${index}`}
            aria-label={`Poľovný lístok ${pl.documentNo}`}
          >
            <LicenceCardPicture licence={pl} />
            <p className="pl-notice">
              Tento náhľad nenahrádza fyzicky vydaný poľovný lístok. Slúži len na informatívne účely.
            </p>
            {licences.length > 1 && (
              <div className="pl-dots" aria-hidden="true">
                {licences.map((other, i) => (
                  <span
                    key={other.uid ?? `i${i}`}
                    className={'pl-dot' + (i === current ? ' pl-dot-active' : '')}
                  />
                ))}
              </div>
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

/** The card: the form picture, the fields at their places, the stamp and the QR code. */
export function LicenceCardPicture(props: { licence: PlValidInfo }) {
  const { licence: pl } = props;
  const form = cardForm(pl.documentNo);
  const address = portalAddress(pl, settings.licencePortalUrl, {
    multiplier: settings.licenceCheckMultiplier,
    addend: settings.licenceCheckAddend,
  });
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
          <TextFieldBox text={f.text} style={f.style ? FIELD_STYLES[f.style] : undefined} />
        </div>
      ))}
      {showsUnprocessedStamp(pl) && (
        <div className="pl-stamp" style={{ left: pct(STAMP_AT.left), top: pct(STAMP_AT.top) }}>
          Nespracovaný PL
        </div>
      )}
      {address !== undefined ? (
        <QrBox text={address} />
      ) : (
        <div
          className="pl-qr-missing"
          style={{ left: pct(QR_AT.left), top: pct(QR_AT.top), width: pct(QR_AT.size), aspectRatio: '1' }}
        >
          {NO_QR_NOTE}
        </div>
      )}
    </div>
  );
}

function QrBox(props: { text: string }) {
  const { text } = props;
  const [image, setImage] = useState<{ text: string; url: string } | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    QRCode.toDataURL(text, QR_OPTIONS).then(
      (url) => {
        if (alive) setImage({ text, url });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [text]);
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
