/*
 * Runs the native receipt output against mocks of the print and sharing modules. One case follows
 * the HTML into a PDF and its address into the share sheet; the others break one step at a time
 * and expect false, not a rejected promise.
 */
import { receiptOutput } from '../receiptOutput.native';

/**
 * The `mock` prefix is what lets the lifted `jest.mock` factories refer to these constants. They
 * are set by the time the factories run, because the output requires both modules inside `run`.
 */
const mockPrint = { printToFileAsync: jest.fn() };
const mockSharing = { isAvailableAsync: jest.fn(), shareAsync: jest.fn() };
jest.mock('expo-print', () => mockPrint);
jest.mock('expo-sharing', () => mockSharing);

// `clearAllMocks` forgets calls but keeps implementations, so the good answers are set anew to
// undo a fault left by an earlier case.
beforeEach(() => {
  jest.clearAllMocks();
  mockSharing.isAvailableAsync.mockResolvedValue(true);
  mockPrint.printToFileAsync.mockResolvedValue({ uri: 'file:///receipt.pdf' });
  mockSharing.shareAsync.mockResolvedValue(undefined);
});

describe("the receipt's PDF, shared on Android", () => {
  it('prints the page to a PDF and hands it to the share sheet', async () => {
    const html = jest.fn(async () => '<p>receipt</p>');
    await expect(receiptOutput.run(html, 'الفاتورة')).resolves.toBe(true);
    expect(mockPrint.printToFileAsync).toHaveBeenCalledWith({ html: '<p>receipt</p>' });
    expect(mockSharing.shareAsync).toHaveBeenCalledWith('file:///receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'الفاتورة',
    });
  });

  it.each([
    ['no share sheet on the device', () => mockSharing.isAvailableAsync.mockResolvedValue(false)],
    [
      'the print module failing',
      () => mockPrint.printToFileAsync.mockRejectedValue(new Error('x')),
    ],
    ['the share sheet failing', () => mockSharing.shareAsync.mockRejectedValue(new Error('x'))],
  ])('answers false with %s', async (_, fault) => {
    // Runs after `beforeEach`, so it replaces one good answer and leaves the other two in place.
    fault();
    await expect(receiptOutput.run(async () => '<p/>', 'Receipt')).resolves.toBe(false);
  });
});
