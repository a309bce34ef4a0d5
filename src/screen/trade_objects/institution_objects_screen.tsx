import type { ReactNode } from 'react';
import type { GgetInstitutionsData_institution_objects } from '../../graphql_files/__generated__/getInstitutions.query.data.gql';
import { GgetInstitutionsReq } from '../../graphql_files/__generated__/getInstitutions.query.req.gql';
import { RecordList } from '../../records/record_list';
import { COMPACT_LOOK, LargeTitlePage } from '../../view/large_title_bar';
import { queryBody } from '../../view/query_body';
import { openRoute } from '../../view/route_views';
import { OperationView, type RequestClient } from '../../view/operation_view';
import { SettingRow } from '../../view/setting_row';
import { StatefulView, ViewState } from '../../view/stateful_view';
import { StatelessView } from '../../view/stateless_view';
import type { ViewContext } from '../../view/view_context';
import { renderView } from '../../view/view_host';
import { TradeObjectsMap } from './trade_objects_map';
import { tradeObjectsContent, type InstitutionsResult } from './trade_objects_result';

export const TRADE_OBJECTS_TITLE = 'Торговые объекты';

type TradeObject = GgetInstitutionsData_institution_objects;

/** The trade objects tab: the first institution's objects, on a map and in a list. */
export class InstitutionObjectsScreen extends StatelessView {
  constructor(readonly client: RequestClient) {
    super();
  }

  build(): ReactNode {
    // A new but equal request at every build: the view keeps its subscription.
    return renderView(
      new OperationView({
        client: this.client,
        operationRequest: new GgetInstitutionsReq(),
        builder: (_context, result) => institutionObjectsBody(result),
      }),
    );
  }
}

/** What the tab shows for one result of its query. */
export function institutionObjectsBody(result: InstitutionsResult | undefined): ReactNode {
  return queryBody(tradeObjectsContent(result), (content) => renderView(new ObjectsScreen(RecordList.of(content.objects))));
}

/** The map and the list for a given list of trade objects. */
export class ObjectsScreen extends StatefulView {
  constructor(readonly objects: RecordList<TradeObject>) {
    super();
  }

  makeState(): ObjectsScreenState {
    return new ObjectsScreenState();
  }
}

export class ObjectsScreenState extends ViewState<ObjectsScreen> {
  /** Pushes the object's page above the dashboard. */
  openObject(context: ViewContext, object: TradeObject): void {
    void openRoute(context, 'tradeObject', object);
  }

  build(context: ViewContext): ReactNode {
    const objects = this.view.objects.toArray();
    return <ObjectsPage objects={objects} onOpen={(object) => this.openObject(context, object)} />;
  }
}

function ObjectsPage({ objects, onOpen }: { objects: readonly TradeObject[]; onOpen: (object: TradeObject) => void }): ReactNode {
  return (
    <LargeTitlePage title={TRADE_OBJECTS_TITLE} look={COMPACT_LOOK} dataRole="trade-objects-page">
      <TradeObjectsMap objects={objects} />
      <div role="list" aria-label={TRADE_OBJECTS_TITLE}>
        {objects.map((object, index) => (
          <div role="listitem" key={`${object.id}-${index}`}>
            <TradeObjectRow object={object} onTap={() => onOpen(object)} />
          </div>
        ))}
      </div>
    </LargeTitlePage>
  );
}

const nameStyle = { fontSize: 16, fontWeight: 700, color: '#000000' } as const;

/** Name in bold on one line; the work time under it on at most two, left out when empty. */
export function TradeObjectRow({ object, onTap }: { object: TradeObject; onTap: () => void }): ReactNode {
  const subtitle =
    object.worktime === '' ? undefined : (
      <span
        data-role="trade-object-worktime"
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 14,
          color: 'rgba(0, 0, 0, 0.6)',
          textAlign: 'start',
        }}
      >
        {object.worktime}
      </span>
    );
  return <SettingRow title={object.name} titleStyle={nameStyle} subtitle={subtitle} onTap={onTap} />;
}
