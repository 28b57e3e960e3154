/** The head picture of an account that has none: a grey silhouette drawn here. */
export const DEFAULT_HEAD =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">' +
      '<rect width="80" height="80" rx="40" fill="#E9ECF1"/>' +
      '<circle cx="40" cy="31" r="14" fill="#B7BFCB"/>' +
      '<path d="M14 68c3-14 14-21 26-21s23 7 26 21a36 36 0 0 1-52 0z" fill="#B7BFCB"/>' +
      '</svg>',
  );
