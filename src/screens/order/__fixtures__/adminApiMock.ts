/** The operations the order screen calls, as jest mocks (journals empty unless a test says so). */
export function orderApiMock() {
  return {
    adminApi: {
      getOrderDetail: jest.fn(),
      listStaff: jest.fn(),
      getOrderReceiptImage: jest.fn(),
      // A store without the history unless a test gives one.
      listOrderEvents: jest.fn(async () => ({ events: [] })),
      pendingStatus: jest.fn(async () => null),
      pendingPaymentDecision: jest.fn(async () => null),
      pendingRefund: jest.fn(async () => null),
      updateOrderStatus: jest.fn(),
      decidePayment: jest.fn(),
      refundOrder: jest.fn(),
      reviewOrder: jest.fn(),
    },
  };
}
