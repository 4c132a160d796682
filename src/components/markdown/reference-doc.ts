/** One reference document of an answer or a card; a citation number k refers to the k-th. */
export interface ReferenceDoc {
  title?: string
  /** A web address, opened in the hosted web page. */
  url?: string
  /** A document of the reference document page. */
  id?: number | string
  doc_name?: string
  desc?: string
  source_title?: string
  detail_type?: string
  origin_content_list?: Array<{ text?: string }>
  /** The document's number in its answer, when it is part of a selection. */
  _origin_index?: number
  [field: string]: unknown
}
