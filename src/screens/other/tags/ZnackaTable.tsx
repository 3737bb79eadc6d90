/*
 * Loads the member's tags once and shows them as a table of name and day of assignment. The page
 * component owns the query and its header, and passes the state to an inner component that turns
 * it into a spinner, an error, one of two "no tags" texts or the table. Which rows count as the
 * member's and what their cells say is decided in `znackaRules`.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { PaginatedRecords } from '../../../models/envelope';
import { Znacka } from '../../../models/GetZnackaListResponse';
import { RestApi } from '../../../services/queries/RestApi';
import { Centred, OtherPageHeader } from '../OtherPageHeader';
import { useQueryOnce, type QueryState } from '../useQuery';
import { memberTags, tagCells } from './znackaRules';
import '../other.css';

/**
 * Hands `fromJson` to the query so the rows arrive as `Znacka` objects.
 */
const loadTags = (): Promise<PaginatedRecords<Znacka>> => RestApi.getZnacka(Znacka.fromJson);

/** "Moje značky": the tags assigned to the member and the day each was assigned. */
export function ZnackaTable() {
  // The query runs once, when the page is created (`_futureZnackaList`).
  const state = useQueryOnce(loadTags);
  return (
    <IonPage>
      <OtherPageHeader title="Moje značky" />
      <IonContent>
        <ZnackaTableState state={state} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The early returns narrow the state step by step: `value` can be read only after loading and
 * failure are ruled out.
 */
function ZnackaTableState(props: { state: QueryState<PaginatedRecords<Znacka>> }) {
  const { state } = props;
  if (state.kind === 'loading') {
    return (
      <Centred>
        <IonSpinner name="circular" aria-label="Načítavam" />
      </Centred>
    );
  }
  if (state.kind === 'failed') return <Centred>Chyba: {state.text}</Centred>;
  const records = state.value.records;
  // Absent `records` must be caught before `memberTags`, which filters an array. An empty array
  // passes on to the check below.
  if (records === undefined) return <Centred>Nemáte pridelenú značku. Kontaktujte hospodára.</Centred>;
  // Drops special rows with ids below 1000004, so a non-empty answer can still end up with no
  // tags.
  const tags = memberTags(records);
  if (tags.length === 0) {
    // Written as a string expression because a line break typed directly as JSX text would
    // collapse into a space.
    return <Centred className="tags-none-bold">{'Nemáte pridelenú značku.\nKontaktujte hospodára.'}</Centred>;
  }
  return (
    <div className="tags-table-wrap">
      <table className="tags-table">
        <thead>
          <tr>
            <th scope="col">Séria-Okres-Číslo</th>
            <th scope="col">Dátum pridelenia</th>
          </tr>
        </thead>
        <tbody>
          {tags.map((t, i) => {
            const [name, date] = tagCells(t);
            // `memberTags` lets through only rows that have an id, so the index is there for the
            // optional type and is not reached.
            return (
              <tr key={t.id ?? i}>
                <td>{name}</td>
                <td>{date}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
