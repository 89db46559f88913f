/** The page message for an incoming link; only "https" links become one. */
export function dynamicLinkMessage(
  link: string | null | undefined,
): { content: string; type: 'pushHistory' } | undefined {
  if (typeof link !== 'string' || !link.startsWith('https')) return undefined;
  // `content` first: the page reads the fields in this order.
  return { content: link, type: 'pushHistory' };
}

/** JSON text of the "pushHistory" message for an incoming link, or undefined. */
export function handleDynamicLink(link: string | null | undefined): string | undefined {
  const message = dynamicLinkMessage(link);
  return message ? JSON.stringify(message) : undefined;
}
