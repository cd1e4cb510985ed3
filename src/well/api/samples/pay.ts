// Sample of the prepay answer. The client never lets it stand in for a real payment.

export const paySamples = {
  prepay: () => ({ code: 1, data: {} }),
};
