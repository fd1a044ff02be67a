/*
 * Declares the console's pages in one table and picks from it those a role may be shown. Each
 * entry ties a path id to a label, the roles it is for and a component whose code is imported on
 * first render. The order of the table is kept by the filter, so it is also the order a caller
 * gets.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { OfficeRole } from './api/office-types';
import type { OfficePageProps } from './page-props';

/**
 * The id and the label are independent: "payments" is shown as Collections and "bill-run" as Raise
 * the month. Other code navigates by id, as the members page does with "audit", so changing an id
 * means changing those calls too.
 */
export interface OfficePage {
  /** Its path below /office/ and its key. */
  id: string;
  /** The navigation's label and the page's heading. */
  label: string;
  /**
   * Tested by membership, so the order within the list has no effect. A role left out here does
   * not get the page from pagesFor.
   */
  roles: readonly OfficeRole[];
  /**
   * React's lazy needs a module whose default export is the component, so a page module has to
   * keep one, as MembersPage does. The lazy calls sit in the table, outside any render, because a
   * fresh lazy component on each render would remount the page and lose its state. While the
   * import is pending the component suspends, so it has to be rendered below a Suspense boundary.
   */
  Component: LazyExoticComponent<ComponentType<OfficePageProps>>;
}

/** The console's pages, each a folder of its own loaded when first opened; the navigation shows a role its own. */
export const officePages: readonly OfficePage[] = [
  {
    id: 'members',
    label: 'Members',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./members/MembersPage')),
  },
  {
    id: 'circulars',
    label: 'Circulars',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./circulars/CircularsPage')),
  },
  {
    id: 'polls',
    label: 'Polls',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./polls/PollsPage')),
  },
  {
    id: 'helpdesk',
    label: 'Helpdesk',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./helpdesk/HelpdeskPage')),
  },
  {
    id: 'amenities',
    label: 'Amenities',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./amenities/AmenitiesPage')),
  },
  {
    id: 'documents',
    label: 'Documents',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./documents/DocumentsPage')),
  },
  {
    id: 'settings',
    label: 'Settings',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./settings/SettingsPage')),
  },
  {
    id: 'daily-help',
    label: 'Daily help',
    roles: ['secretary'],
    Component: lazy(() => import('./daily-help/DailyHelpPage')),
  },
  {
    id: 'gate',
    label: 'Gate desk',
    roles: ['guard'],
    Component: lazy(() => import('./gate/GatePage')),
  },
  {
    id: 'bill-heads',
    label: 'Bill heads',
    roles: ['treasurer', 'secretary'],
    Component: lazy(() => import('./bill-heads/BillHeadsPage')),
  },
  {
    id: 'bill-run',
    label: 'Raise the month',
    roles: ['treasurer', 'secretary'],
    Component: lazy(() => import('./bill-run/BillRunPage')),
  },
  {
    id: 'receipts',
    label: 'Receipts',
    roles: ['treasurer', 'secretary'],
    Component: lazy(() => import('./receipts/ReceiptsPage')),
  },
  {
    id: 'payments',
    label: 'Collections',
    roles: ['treasurer', 'secretary'],
    Component: lazy(() => import('./payments/PaymentsPage')),
  },
  {
    id: 'ledger',
    label: 'Member ledger',
    roles: ['treasurer', 'secretary'],
    Component: lazy(() => import('./ledger/LedgerPage')),
  },
  {
    id: 'funds',
    label: 'Fund summary',
    roles: ['treasurer', 'secretary'],
    Component: lazy(() => import('./funds/FundsPage')),
  },
  {
    id: 'users',
    label: 'Office users',
    roles: ['secretary'],
    Component: lazy(() => import('./users/OfficeUsersPage')),
  },
  {
    id: 'registers',
    label: 'Registers',
    roles: ['treasurer', 'secretary'],
    Component: lazy(() => import('./registers/RegistersPage')),
  },
  {
    id: 'visitors',
    label: 'Visitor report',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./visitors/VisitorReportPage')),
  },
  {
    id: 'audit',
    label: 'Audit log',
    roles: ['secretary', 'treasurer'],
    Component: lazy(() => import('./audit/AuditPage')),
  },
];

/**
 * A guard gets the gate desk alone. A treasurer gets the table without Daily help, Gate desk and
 * Office users, and a secretary gets it without Gate desk.
 */
export function pagesFor(role: OfficeRole): readonly OfficePage[] {
  // Builds a new array on each call, so the result should not be compared by identity; a role
  // named in no entry would give an empty one.
  return officePages.filter((page) => page.roles.includes(role));
}
