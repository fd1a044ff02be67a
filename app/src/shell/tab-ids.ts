// The ids that tie the navigation's tabs to the tab body they control.

export const tabPanelId = 'portal-tab-panel';

export const tabId = (key: string): string => `portal-tab-${key}`;
