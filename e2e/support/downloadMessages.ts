/** The message bar's texts at the end of a download, whatever the name's time stamp. */
export const DOWNLOAD_ENDED = /^Proses download Vantrel-Documents\(\d+\)\.pdf berakhir$/;
export const DOWNLOAD_FAILED = /^Proses download Vantrel-Documents\(\d+\)\.pdf gagal$/;
