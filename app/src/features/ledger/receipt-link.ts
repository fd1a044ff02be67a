/**
 * The address of a receipt's PDF on the society's server. The token rides in the query because a link cannot
 * send a header; the server keeps tokens out of its logs and answers only the receipt's own member.
 */
export function receiptPdfUrl(baseUrl: string, societyId: string, token: string, receiptNo: string): string {
  const query = new URLSearchParams({ society_id: societyId, receipt_no: receiptNo, token });
  return `${baseUrl.replace(/\/+$/, '')}/api/mobile/receipt?${query.toString()}`;
}
