// Renders one console page over a scripted office server: each request is answered by the route the test gives
// for its method and path, and every request is kept for the test to read.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { FakeHttpClient } from '../../platform/testing/fake-http';
import type { HttpRequest } from '../../platform/services';
import { OfficeApi } from '../api/office-api';
import type { OfficeRole } from '../api/office-types';
import { OfficeStore } from '../office-store';
import type { OfficePageProps } from '../page-props';

/** A route's answer: its JSON, with 200 unless a status is given. */
export interface RouteReply {
  status?: number;
  json: unknown;
}

// jsdom has the <dialog> element without its modal methods; the console's dialogs open and close through them.
if (!('showModal' in HTMLDialogElement.prototype)) {
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      this.open = true;
    },
    close(this: HTMLDialogElement) {
      this.open = false;
    },
  });
}

export type OfficeRoutes = Record<string, (request: HttpRequest, body: unknown) => RouteReply>;

/** `GET audit` for a request to /api/office/audit?…, its query left off. */
const routeOf = (request: HttpRequest) =>
  `${request.method} ${new URL(request.url, 'https://office.test').pathname.replace(/^\/api\/office\//, '')}`;

export function renderOfficePage(
  Page: ComponentType<OfficePageProps>,
  routes: OfficeRoutes,
  { role = 'secretary', query = '' }: { role?: OfficeRole; query?: string } = {},
) {
  const http = new FakeHttpClient((request) => {
    const route = routes[routeOf(request)];
    if (!route) return { status: 404, json: { ok: false, error: `No route ${routeOf(request)}` } };
    const body: unknown = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
    return route(request, body);
  });
  const path = '/office/page';
  const store = new OfficeStore(new OfficeApi(http), {
    current: () => ({ pathname: path, search: '', hash: '' }),
    push: () => undefined,
    replace: () => undefined,
    onPop: () => undefined,
  });
  const session = {
    user: { id: 7, name: 'Meera Kulkarni', role },
    society: { id: 1, name: 'Ashiyana CHS', code: 'ACHS' },
    csrf_token: 'csrf',
    idle_minutes: 30,
  };
  const view = render(<Page store={store} session={session} query={new URLSearchParams(query)} />);
  const sent = (route: string) =>
    http.requests
      .filter((request) => routeOf(request) === route)
      .map((request) => ({
        url: request.url,
        body: typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined,
      }));
  return { view, http, store, sent, user: userEvent.setup() };
}
