/*
 * Decides what a visitor sees first by running the getMe query and mapping each result to a
 * spinner, the dashboard or the login. The state builds the request and hands it with the client
 * to an operation view, whose builder calls gateContentFor for each result it receives. The
 * decision is kept in a function of its own, apart from the rendering.
 */
import type { ReactNode } from 'react';
import { GgetMeReq } from '../graphql_files/__generated__/getMe.query.req.gql';
import type { OperationResult } from '../graphql/operation_result';
import { WorkerClient } from '../graphql/worker_client';
import { CachePolicy } from '../records/cache_policy';
import { serviceLocator } from '../utils/service_locator';
import { CenteredSpinner } from '../view/centered_spinner';
import { OperationView } from '../view/operation_view';
import { StatefulView, ViewState } from '../view/stateful_view';
import { renderView } from '../view/view_host';
import { dashboardScreen } from './dashboard_screen';
import { loginScreenV2 } from './login_screen_v2';

export type GateContent = 'spinner' | 'dashboard' | 'login';

/** Which content a getMe result gives the gate; tested in this order. */
export function gateContentFor(result: OperationResult | undefined): GateContent {
  // An empty errors array counts as no errors, so data with errors: [] still opens the dashboard.
  const graphqlErrors = result?.errors !== undefined && result.errors.length > 0;
  const transportError = result?.transportError !== undefined;
  // No result yet, or one with neither data nor errors, keeps the spinner.
  if (!transportError && result?.data === undefined && !graphqlErrors) return 'spinner';
  // Data alone is not enough: data that arrives with even one GraphQL error, or with a transport
  // error, falls through to the login.
  if (result?.data !== undefined && !transportError && !graphqlErrors) return 'dashboard';
  return 'login';
}

/** The sign-in gate: the dashboard for a signed-in customer, the login otherwise. */
export class WalkThroughScreen extends StatefulView {
  makeState(): WalkThroughScreenState {
    return new WalkThroughScreenState();
  }
}

export class WalkThroughScreenState extends ViewState<WalkThroughScreen> {
  readonly client = serviceLocator.get(WorkerClient);

  build(): ReactNode {
    // Every build makes an equal request, so the view keeps its one subscription.
    const request = new GgetMeReq((b) => {
      b.fetchPolicy = CachePolicy.NoCache;
    });
    return renderView(
      new OperationView({
        client: this.client,
        operationRequest: request,
        builder: (_context, result) => {
          // The cases cover every GateContent value; a new value needs its own case here, or the
          // builder would return nothing for it.
          switch (gateContentFor(result)) {
            case 'spinner':
              return <CenteredSpinner />;
            case 'dashboard':
              return renderView(dashboardScreen);
            case 'login':
              return renderView(loginScreenV2);
          }
        },
      }),
    );
  }
}
