package expo.modules

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate

class ReactActivityDelegateWrapper(
    activity: ReactActivity,
    isNewArchitectureEnabled: Boolean,
    delegate: ReactActivityDelegate
) : ReactActivityDelegate(activity, null)
