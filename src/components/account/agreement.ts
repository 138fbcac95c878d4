// One section of an agreement page: its heading and its text.
export interface AgreementSection {
  title: string
  body: string
}
