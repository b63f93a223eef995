// The ways the hub shows one standard table: whole, one period at a time, or as a curve of one
// of its value columns. Stored in the reading place by these names: never rename them.

export const HUB_VIEWS = ['table', 'daily', 'chart'] as const;

export type HubView = (typeof HUB_VIEWS)[number];

export function isHubView(value: unknown): value is HubView {
  return HUB_VIEWS.some((view) => view === value);
}
