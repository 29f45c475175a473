export const api = {
  // Sentences the client writes for a request that got no usable answer. A sentence the
  // service sends in its body is shown as it arrives instead.
  failure: {
    offSite: 'The Corvella connection must remain on the secure site.',
    timedOut: 'The connection timed out. Try again.',
    unreachable: 'Corvella could not be reached.',
    noConnection: 'No connection.',
    unexpected: 'Corvella returned an unexpected response. Try refreshing.',
    httpStatus: 'HTTP {{status}}',
  },
};
