/** The seeded society's profile with its bank account and UPI id, as the money tests need it. */
export const bankedProfile = {
  address: '',
  gstin: '',
  bank_account_name: 'Aranya Kunj CHS Ltd',
  bank_account_number: '50100012345678',
  bank_ifsc: 'HDFC0001234',
  bank_name: 'HDFC Bank',
  bank_branch: 'Thane West',
  upi_vpa: 'aranyakunj@hdfcbank',
};

/** The profile with a UPI id and no bank account beyond its name. */
export const upiOnlyProfile = (upi_vpa: string) => ({
  ...bankedProfile,
  bank_account_number: '',
  bank_ifsc: '',
  bank_name: '',
  bank_branch: '',
  upi_vpa,
});
